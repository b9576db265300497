import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import AppFrame from '../Platform/AppFrame';
import { DialogHost } from '../Platform/Dialog';
import { GestureRoot } from '../Platform/GestureRoot';
import { ToastHost } from '../Platform/Toast';
import OfflineBanner from '../Shell/OfflineBanner';
import SceneTable from '../Shell/SceneTable';
import UpdateBanner from '../Shell/UpdateBanner';
import { useAppDispatch } from '../State/hooks';
import StartupActions from '../State/Startup';
import { Colors } from '../Theme';

import { ReduxPersist } from './Settings';
import { silenceConsole } from './silenceConsole';

export interface RootContainerProps {
  /** With persistence on, the end of rehydration starts the run instead. */
  readonly persistActive?: boolean;
}

export default function RootContainer({ persistActive = ReduxPersist.active }: RootContainerProps) {
  const dispatch = useAppDispatch();

  useEffect(() => {
    if (!persistActive) dispatch(StartupActions.startup());
    silenceConsole();
    // Once per run: the root container is never shown a second time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <GestureRoot>
      <AppFrame>
        <View style={styles.applicationView}>
          <StatusBar barStyle="light-content" backgroundColor={Colors.qelDark} />
          <SceneTable />
          <OfflineBanner />
          <UpdateBanner />
          <ToastHost />
          <DialogHost />
        </View>
      </AppFrame>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  applicationView: { flex: 1, backgroundColor: Colors.qelDark },
});
