// A report of a room, or of one message of it: a reason (the picker's first, "Spam", to begin
// with) and, for "Other", a description, which is required then. A refused report stays open and
// says why; a report that went closes the screen.
import { useRef, useState } from 'react';
import type { ROOM_REPORT_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { useFormatter, type FormControl } from '../../../app/ui/kit';
import { ApiError } from '../../../client/errors';
import { getFullI18nMessage } from '../../../i18n/errorLookup';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { DescriptionRequired, FIRST_REPORT_REASON, REPORT_REASON_OTHER, REPORT_REASONS, reportRoom } from '../../../logic/roomAdmin/report';
import { NO_FIELD_ERRORS, submitForm } from '../../shared/submitForm';
import { RoomReportView } from './RoomReportView';

const SCREEN = 'RoomReportScreen';
/** No field of the form: its text goes to the snack bar alone. */
const NO_FIELD = '';

export function RoomReportScreen({ navigation }: ScreenProps<typeof ROOM_REPORT_SCREEN>) {
  const { roomId, messageId } = navigation.params;
  const { formatMessage: t } = useFormatter();
  const form = useRef<FormControl | null>(null);
  const [reason, setReason] = useState<number>(FIRST_REPORT_REASON);

  const onSubmit = () =>
    void submitForm(SCREEN, form.current, NO_FIELD_ERRORS, async (values) => {
      try {
        await reportRoom({ roomId, messageId, reason, description: typeof values.description === 'string' ? values.description : '' });
      } catch (error) {
        if (error instanceof DescriptionRequired) {
          form.current?.setError('description', m.roomReportReasonDescriptionRequired);
          return;
        }
        // a refusal (reported before, say) keeps the report open and says why, in the snack bar
        if (error instanceof ApiError) {
          form.current?.setError(NO_FIELD, getFullI18nMessage(error.errorResponse));
          return;
        }
        throw error;
      }
      navigation.close();
    });

  return (
    <RoomReportView
      texts={{ title: t(m.roomReportTitle), reason: t(m.roomReportReason), description: t(m.roomReportReasonDescription) }}
      reasons={REPORT_REASONS.map((r) => ({ label: t(m[r.text]), value: r.reason }))}
      reason={reason}
      showDescription={reason === REPORT_REASON_OTHER}
      formControl={(f) => (form.current = f)}
      onReason={setReason}
      onBack={() => navigation.close()}
      onSubmit={onSubmit}
    />
  );
}
