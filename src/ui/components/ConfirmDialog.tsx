import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { tr } from '@/i18n';
import { colors, textStyles } from '@/theme';

import { Dialog } from './overlays';

/** A warning that asks before an action that cannot be undone: "Annulla" and one red action. */
export function ConfirmDialog({
  visible,
  title,
  message,
  action,
  onConfirm,
  onDismiss,
  testID,
}: {
  visible: boolean;
  title: string;
  message: string;
  /** The red button's text. */
  action: string;
  onConfirm: () => void;
  /** "Annulla", a tap outside and the back button. */
  onDismiss: () => void;
  testID?: string;
}) {
  return (
    <Dialog visible={visible} onDismiss={onDismiss} testID={testID}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text style={textStyles.bodyLarge}>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDismiss}>{tr('cancel')}</Button>
        <Button textColor={colors.danger} onPress={onConfirm}>
          {action}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The question before a post or an event is reported. */
export function ReportDialog(props: { visible: boolean; onConfirm: () => void; onDismiss: () => void }) {
  return (
    <ConfirmDialog
      {...props}
      title={tr('report_title')}
      message={tr('report_message')}
      action={tr('Segnala')}
    />
  );
}
