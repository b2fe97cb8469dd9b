// Paper's dialog, modal and menu as the app uses them: their backdrops are labelled in Italian
// (Paper's own labels are English, and its dialog gives no way to change them) and Escape closes
// them in the browser. Screens import these in place of Paper's.
import { Children, cloneElement, isValidElement } from 'react';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Dialog as PaperDialog, Menu as PaperMenu, Modal as PaperModal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/i18n';

import { useDismissOnEscape } from '@/utils/useDismissOnEscape';

type ModalProps = ComponentProps<typeof PaperModal>;

/** Paper's modal: to be placed in a Portal, as Paper's own. */
export function Modal(props: ModalProps) {
  const { dismissable = true } = props;
  useDismissOnEscape(props.visible && dismissable, props.onDismiss);
  return <PaperModal overlayAccessibilityLabel={tr('close_dialog')} {...props} />;
}

type DialogProps = Pick<
  ComponentProps<typeof PaperDialog>,
  'children' | 'dismissable' | 'onDismiss' | 'visible' | 'style' | 'testID'
>;

/** Paper's dialog (its Material 3 look); to be placed in a Portal, as Paper's own. */
function DialogFrame({
  children,
  dismissable = true,
  onDismiss,
  visible = false,
  style,
  testID,
}: DialogProps) {
  const { left, right } = useSafeAreaInsets();
  const theme = useTheme();
  // As Paper's: the first child keeps a gap above it.
  const items = Children.toArray(children).map((child, i) =>
    i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
      ? cloneElement(child, { style: [styles.first, child.props.style] })
      : child,
  );
  return (
    <Modal
      dismissable={dismissable}
      onDismiss={onDismiss}
      visible={visible}
      testID={testID}
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.dialog,
        style,
      ]}
    >
      {items}
    </Modal>
  );
}

export const Dialog = Object.assign(DialogFrame, {
  Title: PaperDialog.Title,
  Content: PaperDialog.Content,
  Actions: PaperDialog.Actions,
  ScrollArea: PaperDialog.ScrollArea,
  Icon: PaperDialog.Icon,
});

function MenuFrame(props: ComponentProps<typeof PaperMenu>) {
  useDismissOnEscape(props.visible, props.onDismiss);
  return <PaperMenu overlayAccessibilityLabel={tr('close_menu')} {...props} />;
}

export const Menu = Object.assign(MenuFrame, { Item: PaperMenu.Item });

const styles = StyleSheet.create({
  first: { marginTop: 24 },
  dialog: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
});
