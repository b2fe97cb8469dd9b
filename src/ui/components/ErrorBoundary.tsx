/*
 * Keeps a failure while drawing the children from taking down what lies around them. When a
 * descendant throws, `getDerivedStateFromError` sets the flag that switches `render` to a message
 * with a retry button, and `componentDidCatch` then passes the error on. Errors thrown in event
 * handlers or asynchronous code do not come here.
 */
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { reportToolkitError } from '@/errors';
import { tr } from '@/i18n';
import { colors, textStyles } from '@/theme';

interface State {
  failed: boolean;
}

/** Catches rendering errors of a screen, reports them, and offers to draw it again. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportToolkitError(error, info);
  }

  render() {
    // Retry clears the flag, which mounts the children afresh without their earlier state; if they
    // throw again, the message returns.
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box} testID="error-boundary">
        <Text style={[textStyles.headlineSmall, styles.text]}>{tr('error_boundary_text')}</Text>
        <Button mode="contained" onPress={() => this.setState({ failed: false })}>
          {tr('retry')}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.screen, gap: 16 },
  text: { textAlign: 'center' },
});
