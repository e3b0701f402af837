import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { describeFailure } from '../fields';
import { log } from '../log';
import { onBackOnline } from '../platform/backOnline';
import { RetryNotice } from './RetryNotice';

export interface PartBoundaryProps {
  // Names the part in the log.
  name: string;
  // The place the part takes, kept by the notice that stands in for it.
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

interface PartBoundaryState {
  failed: boolean;
  // Counts the tries, so a retry builds the part anew rather than reusing what failed.
  attempt: number;
}

// A part that throws while it is drawn (mostly: its code could not be fetched, the connection dropped)
// takes only its own place down: the retry notice stands there, the rest of the screen goes on working,
// and the part is built again at a tap on the notice or once the connection is back.
export class PartBoundary extends Component<PartBoundaryProps, PartBoundaryState> {
  state: PartBoundaryState = { failed: false, attempt: 0 };
  private stopListening: (() => void) | null = null;

  static getDerivedStateFromError(): Partial<PartBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log.info(this.props.name, 'could not be drawn', describeFailure(error));
    this.stopListening?.();
    this.stopListening = onBackOnline(this.retry);
  }

  componentWillUnmount(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  retry = (): void => {
    this.stopListening?.();
    this.stopListening = null;
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (this.state.failed) {
      return (
        <View style={[styles.fill, this.props.style]} testID="part-failed">
          <RetryNotice onRetry={this.retry} />
        </View>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: '#ffffff', overflow: 'hidden' },
});
