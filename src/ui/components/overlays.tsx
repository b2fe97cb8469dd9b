// Paper's dialog, modal and menu as the app uses them: their backdrops are labelled in Italian
// (Paper's own labels are English, and its dialog gives no way to change them), they are named
// dialogs and menus to assistive technology, and in the browser they take the keyboard focus,
// keep it while open, close on Escape and give it back. Screens import these in place of Paper's.
import { Children, cloneElement, isValidElement, useRef } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Dialog as PaperDialog, Menu as PaperMenu, Modal as PaperModal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/i18n';

import { useDismissOnEscape } from '@/utils/useDismissOnEscape';

type ModalProps = ComponentProps<typeof PaperModal> & {
  /** The dialog's name for assistive technology: what it is for, as its title says. */
  label?: string;
};

/** Paper's modal: to be placed in a Portal, as Paper's own. */
export function Modal({ label, children, ...props }: ModalProps) {
  const { dismissable = true } = props;
  const layer = useRef<View>(null);
  useDismissOnEscape(props.visible && dismissable, props.onDismiss, layer);
  return (
    <PaperModal overlayAccessibilityLabel={tr('close_dialog')} {...props}>
      <View ref={layer} role="dialog" aria-modal aria-label={label} style={styles.layer}>
        {children}
      </View>
    </PaperModal>
  );
}

type DialogProps = Pick<
  ComponentProps<typeof PaperDialog>,
  'children' | 'dismissable' | 'onDismiss' | 'visible' | 'style' | 'testID'
> & { label?: string };

/** The text of a dialog's title, when its children start with one. */
function titleText(children: ReactNode): string | undefined {
  const title = Children.toArray(children).find(
    (child) => isValidElement<{ children?: ReactNode }>(child) && child.type === PaperDialog.Title,
  );
  if (!isValidElement<{ children?: ReactNode }>(title)) return undefined;
  const text = title.props.children;
  return typeof text === 'string' ? text : undefined;
}

/** Paper's dialog (its Material 3 look); to be placed in a Portal, as Paper's own. */
function DialogFrame({
  children,
  dismissable = true,
  onDismiss,
  visible = false,
  style,
  testID,
  label,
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
      label={label ?? titleText(children)}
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

type MenuProps = ComponentProps<typeof PaperMenu> & {
  /** The menu's name for assistive technology: what its button says. */
  label?: string;
};

function MenuFrame({ children, label = tr('menu_label'), ...props }: MenuProps) {
  const list = useRef<View>(null);
  useDismissOnEscape(props.visible, props.onDismiss, list);
  // Paper draws the menu in its portal, outside every screen's landmarks: the open menu is a
  // named region of its own, so nothing on the page is left outside one.
  return (
    <PaperMenu overlayAccessibilityLabel={tr('close_menu')} {...props}>
      <View role="region" aria-label={label}>
        <View ref={list} role="menu" aria-label={label}>
          {children}
        </View>
      </View>
    </PaperMenu>
  );
}

export const Menu = Object.assign(MenuFrame, { Item: PaperMenu.Item });

const styles = StyleSheet.create({
  // Between Paper's surface and the content: it must not change how the content is laid out.
  layer: { flexShrink: 1 },
  first: { marginTop: 24 },
  dialog: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
});
