/*
 * Builds the team chat and the coach chat from one shared screen that differs only in view model
 * class and title. The base view supplies the model, whose onInit runs when it is ready and
 * onDispose when the view goes away. The builder then wires the model to the generic chat view:
 * sending, attaching and going back are passed to the model, while its query, busy flag and
 * attachment preview come out of it. Attached drills and plans are drawn by cells that load their
 * record through the model's content service.
 */
import { QVIcon, QVIcons } from '@halvarden/qv_theme';
import { QVChatView, QVModalPageFrame, useQVOverlays } from '@halvarden/qv_views';
import type { ReactNode } from 'react';
import { MediaType, type QVAttachment } from '../modals/qv_attachment';
import { showAttachmentOptions } from '../modals/qv_attachment_sheet';
import { tr } from '../services/qv_localization';
import { CoachChatViewModel, TeamChatViewModel, type QVChatViewModel } from '../viewmodels/chat_view_models';
import { QVMediaDrillCell, QVMediaPlanCell } from './attached/qv_attached_cells';
import { QVBaseView } from './qv_base_view';

/** The chip's label of a picked attachment: its file's name, or its drill's or plan's name. */
export function chatAttachmentName(attachment: QVAttachment | undefined): string {
  // Later matches win: a plan's name replaces a drill's, which replaces the file's. A file name
  // keeps only its part after the last slash, so "clips/run.mp4" gives "run.mp4". The fallback
  // covers a missing name only; an empty one stays empty.
  let name = attachment?.file?.name.split('/').pop();
  if (attachment?.drill) name = attachment.drill.name;
  if (attachment?.plan) name = attachment.plan.name;
  return name ?? 'Attachment';
}

function ChatScreen(props: { model: typeof TeamChatViewModel | typeof CoachChatViewModel; title: string }): ReactNode {
  const overlays = useQVOverlays();
  // Handed to the model's attach uncalled, so the model decides when the sheet opens. It is
  // created here because the overlays come from a hook, which the model cannot call.
  const pick = () =>
    showAttachmentOptions({
      context: overlays,
      requestType: [MediaType.drill, MediaType.video, MediaType.image, MediaType.practicePlan],
    });
  // The cells built below get no version, so a mounted cell asks again only when its id or custom
  // flag changes; a custom plan cell also does so after that plan is saved. The flags for own
  // message, text and grouping go into the cell's place, where they set its colour and square
  // corner. Copying tolerates a missing clipboard and ignores a refused write.
  return (
    <QVModalPageFrame>
      <QVBaseView<QVChatViewModel>
        model={props.model}
        onModelReady={(model) => model.onInit()}
        onDispose={(model) => model.onDispose()}
        builder={(model) => {
          // Three outcomes: undefined shows no preview child, the "file" kind shows an icon, and
          // any other kind shows its text.
          const preview = model.previewChild;
          return (
            <QVChatView<QVAttachment>
              title={props.title}
              sendIcon={QVIcons.paperPlane}
              onSend={(context, values) => void model.sendMessage(context, values)}
              onBack={() => model.navigateBack()}
              busy={model.busy}
              attachmentLabel={tr('attachment')}
              hint={tr('chat_hint')}
              requiredError={tr('required_error')}
              todayText={tr('today')}
              yesterdayText={tr('yesterday')}
              messageFieldId="message"
              attachmentFieldId="attachment"
              attachmentName={chatAttachmentName}
              onAttach={() => model.attach(pick)}
              onClearAttachment={() => model.clearAttachment()}
              attachmentPreview={model.attachmentPreview}
              previewChild={
                preview === undefined ? undefined : preview.kind === 'file' ? (
                  <QVIcon icon={QVIcons.file} size={16} color={0xffffffff} />
                ) : (
                  <span style={{ color: '#fff', textAlign: 'center' }}>{preview.text}</span>
                )
              }
              query={model.chatQuery}
              converter={(id, data) => model.convertQueryToChat(id, data)}
              drillCellBuilder={(id, custom, isMine, hasText, grouped) => (
                <QVMediaDrillCell
                  id={id}
                  custom={custom}
                  load={(drillId, isCustom) => model.content.getDrillFromDB(drillId, isCustom)}
                  place={{ kind: 'chat', isMine, hasText, grouped }}
                  onOpen={(drill) => model.openDrill(drill)}
                />
              )}
              planCellBuilder={(id, custom, isMine, hasText, grouped) => (
                <QVMediaPlanCell
                  id={id}
                  custom={custom}
                  load={(planId, isCustom) => model.content.getPlanFromDB(planId, isCustom)}
                  place={{ kind: 'chat', isMine, hasText, grouped }}
                  onOpen={(plan) => model.openPlan(plan)}
                />
              )}
              copyText={tr('copy')}
              deleteText={tr('delete')}
              onCopy={(text) => void navigator.clipboard?.writeText(text).catch(() => undefined)}
            />
          );
        }}
      />
    </QVModalPageFrame>
  );
}

/** The team chat, route "team_chat". */
export function TeamChatView(): ReactNode {
  // Upper-casing happens after translation, so the translated text itself can keep its normal
  // case.
  return <ChatScreen model={TeamChatViewModel} title={tr('team_chat').toUpperCase()} />;
}

/** The coach chat, route "coach_chat". */
export function CoachChatView(): ReactNode {
  return <ChatScreen model={CoachChatViewModel} title={tr('coach_chat').toUpperCase()} />;
}
