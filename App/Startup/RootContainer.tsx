import { useEffect, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import AppFrame from '../Platform/AppFrame';
import Concealed from '../Platform/Concealed';
import { GestureRoot } from '../Platform/GestureRoot';
import { useIsUnderModal } from '../Platform/modalLayers';
import { ToastHost } from '../Platform/Toast';
import OfflineBanner from '../Shell/OfflineBanner';
import SceneTable from '../Shell/SceneTable';
import UpdateBanner from '../Shell/UpdateBanner';
import { useAppDispatch } from '../State/hooks';
import StartupActions from '../State/Startup';
import { Colors } from '../Theme';
import { DialogHost } from '../Widgets/DialogHost';

import { ReduxPersist } from './persistSettings';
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
          <UnderModals>
            <SceneTable />
            <OfflineBanner />
            <UpdateBanner />
          </UnderModals>
          <ToastHost />
          <DialogHost />
        </View>
      </AppFrame>
    </GestureRoot>
  );
}

/** The screens and the update's strip, out of reach while a modal view lies over them; the toasts stay heard. */
function UnderModals({ children }: { children: ReactNode }) {
  return (
    <Concealed hidden={useIsUnderModal()} style={styles.fill}>
      {children}
    </Concealed>
  );
}

const styles = StyleSheet.create({
  applicationView: { flex: 1, backgroundColor: Colors.qelDark },
  fill: { flex: 1 },
});
