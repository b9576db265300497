import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApplicationStyles } from '../Theme';
import FailureNotice from '../Widgets/FailureNotice';

import { isScreenLoadFailure } from './lazyScreen';

type Failure = 'draw' | 'load';

const NOTICES: Readonly<Record<Failure, { title: string; message: string }>> = {
  draw: {
    title: 'Bu ekran gösterilemedi',
    message:
      'Beklenmeyen bir sorun oluştu. Tekrar deneyebilir ya da başka bir ekrana geçebilirsiniz.',
  },
  load: {
    title: 'Bu ekran yüklenemedi',
    message: 'İnternet bağlantınızı kontrol edip tekrar deneyin.',
  },
};

interface Props {
  /** Names the part in the log line; the dealer never sees it. */
  readonly name: string;
  readonly children: ReactNode;
  /** Room for the navigation bar, which lies over the top of a scene. */
  readonly belowBar?: boolean;
}

interface State {
  readonly failure: Failure | null;
  /** Counts retries; a new count mounts the part afresh. */
  readonly attempt: number;
}

/**
 * Holds what goes wrong while one scene (or the drawer) draws, so the rest of
 * the app goes on: the bar, the drawer and the other scenes keep working, and
 * this part shows a notice with a retry in its own place.
 */
export default class SceneBoundary extends Component<Props, State> {
  override state: State = { failure: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: isScreenLoadFailure(error) ? 'load' : 'draw' };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`${this.props.name} failed:`, error, info.componentStack);
  }

  private readonly retry = () =>
    this.setState(({ attempt }) => ({ failure: null, attempt: attempt + 1 }));

  override render() {
    const { failure, attempt } = this.state;
    if (failure === null) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    const notice = NOTICES[failure];
    return (
      <View
        style={this.props.belowBar ? ApplicationStyles.screen.mainContainer : styles.fill}
        testID={`failure-${this.props.name}`}
      >
        <FailureNotice
          title={notice.title}
          message={notice.message}
          onRetry={this.retry}
          testID="failure-notice"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
