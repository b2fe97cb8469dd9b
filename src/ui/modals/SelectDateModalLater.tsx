import { useEffect } from 'react';
import type { ComponentProps } from 'react';

import { useLaterScreens } from '@/config/laterScreenStore';
import { useSnackBar } from '@/states/snackBar';
import { failureText } from '@/ui/failureText';

import type { SelectDateModal } from './SelectDateModal';

/**
 * The date dialog, loaded with the screens that load later: the browser then fetches the
 * date-picker library apart from the first page. Once loaded (usually in idle time) it opens in
 * the same render as the tap; when its code cannot be had, the dialog closes and says why.
 */
export function SelectDateModalLater(props: ComponentProps<typeof SelectDateModal>) {
  const { screens, failure } = useLaterScreens(props.visible);
  const showSnackBar = useSnackBar();
  const { onClose, visible } = props;
  useEffect(() => {
    if (failure && visible) {
      showSnackBar(failureText(failure));
      onClose();
    }
  }, [failure, visible, onClose, showSnackBar]);
  if (!screens) return null;
  return <screens.SelectDateModal {...props} />;
}
