import { QVModal, QVModalButton, showQVModal, type QVOverlayController } from '@halvarden/qv_views';
import { tr } from '../services/qv_localization';
import { CreatePlanOption } from '../viewmodels/create_plan_view_model';

/**
 * The options of one's own plan in the editor: save over it, or store a new plan; cancel chooses
 * nothing. Neither a drag nor a tap outside closes the sheet.
 */
export function showCreatePlanOptions(context: QVOverlayController): Promise<CreatePlanOption | undefined> {
  return showQVModal<CreatePlanOption>({
    context,
    builder: (handle) => (
      <QVModal
        buttons={() => [
          new QVModalButton({ text: tr('save_plan'), onPressed: () => handle.close(CreatePlanOption.save) }),
          new QVModalButton({ text: tr('create_new_plan'), onPressed: () => handle.close(CreatePlanOption.create) }),
        ]}
        secondaryButtons={(theme) => [
          new QVModalButton({
            text: tr('cancel').toUpperCase(),
            color: theme.colorScheme.danger,
            onPressed: () => handle.close(),
          }),
        ]}
      />
    ),
  });
}
