import { FullScreenModal } from '../../core/ui/FullScreenModal';
import { TermsView } from '../terms/TermsView';

type Props = { visible: boolean; onClose: () => void };

/** The terms of use over the whole wizard; Android's back button closes it too. */
export function TermsModal({ visible, onClose }: Props) {
  return (
    <FullScreenModal
      visible={visible}
      title="Termos e Condições"
      onClose={onClose}
      testID="terms-modal"
    >
      <TermsView signedIn={false} />
    </FullScreenModal>
  );
}
