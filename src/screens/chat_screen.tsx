// One conversation, with a shop or with customer service: the live messages, the waiting line for
// customer service, and the composer. Customer service is marked finished, and out of the line, however
// the shopper leaves; opening it again reopens the same conversation.
import { useEffect, useRef, useState } from 'react';
import { showToast } from '../app/elements/dialogs';
import { IonContent } from '../app/elements/ionic';
import { IonFooter } from '../app/elements/ionic_screens';
import { useLocalizer } from '../app/state/localization';
import { useIsTopPage } from '../app/navigation/navigator';
import type { ScreenProps } from '../app/navigation/route_table';
import { useHolder } from '../app/state/state_registry';
import { ImageHelper } from '../helpers/images_helper';
import type { ChatScreenArgs } from '../models/chat';
import { isSendable } from '../models/chat_message';
import { MyApp } from '../my_app';
import type { PickedPicture } from '../platform/device/image_picker';
import type { Localizer } from '../platform/localizer';
import { Chats, PictureUploadError, SERVICE_CHATS, SHOP_CHATS } from '../providers/chats';
import { PushInbox } from '../services/push_inbox';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { BackBar } from '../widgets/back_bar';
import { ChatComposer } from '../widgets/chat_composer';
import { ErrorMessage } from '../widgets/error_message';
import { EmptyView, FailureView, LoadView } from '../widgets/load_view';
import { MessagesStream } from '../widgets/messages_stream';
import { WaitingLine } from '../widgets/waiting_line';
import { failureText, reportFailure } from '../widgets/report_failure';
import { useChatOpening, type OpenedChat } from './chat_opening';
import '../widgets/chat.css';

/**
 * A blank title stands while the chat loads or when it does not exist, so the bar does not name
 * the wrong partner. An empty shop name counts as none.
 */
function chatTitle(localizer: Localizer, opened: OpenedChat | undefined): string {
  if (!opened || opened.kind === 'missing') return ' ';
  return opened.chat.shopName || localizer.tr('Customer service');
}

/**
 * Leaving customer service in any way (back arrow, Android or browser back, another screen opened over
 * it from the drawer) marks it finished, once, so the shopper does not stay in the line for good.
 */
function useFinishOnLeave(chats: Chats, localizer: Localizer, serviceChatId: string | undefined) {
  const isTop = useIsTopPage();
  // Kept as state because the screen also draws by it: once finished, the composer and the waiting
  // line disappear.
  const [finished, setFinished] = useState(false);
  // Holds the function of the latest render. The effects below run on few changes, and calling a
  // function they had captured themselves would see an old chat id, often still undefined from
  // before the opening.
  const finish = useRef<() => void>(() => {});
  finish.current = () => {
    // The id is undefined for a shop chat and until the service chat is open. `finished` stops the
    // second call when a screen is opened over this one and it is later removed as well.
    if (serviceChatId === undefined || finished) return;
    setFinished(true);
    const id = serviceChatId;
    // On failure a toast offers a retry, and accepting it runs the same step again with the same
    // id, for as long as the shopper agrees. It uses nothing of the mounted screen, so it can go
    // on after the page is gone.
    const tryFinish = (): Promise<void> =>
      chats.updateChatStatus(id).catch(async (error: unknown) => {
        const again = await showToast({
          message: failureText(localizer, error),
          actionText: localizer.tr('failure_retry'),
        });
        if (again) await tryFinish();
      });
    void tryFinish();
  };
  // Covers a screen opened on top, which leaves this one mounted so that no cleanup would run.
  useEffect(() => {
    if (!isTop) finish.current();
  }, [isTop]);
  // Covers removal of the page. The empty dependency list makes the cleanup run at unmount and not
  // between renders, and `finish.current` is read at that moment.
  useEffect(() => () => finish.current(), []);
  return finished;
}

export function ChatScreen({ arg }: ScreenProps<ChatScreenArgs>) {
  const chats = useHolder(Chats, { listen: false });
  const localizer = useLocalizer();
  const drawer = useDrawerIds();
  const { opening, creation } = useChatOpening(arg, chats);
  const opened = opening.status === 'ready' ? opening.value : undefined;
  const finished = useFinishOnLeave(chats, localizer, opened?.kind === 'service' ? opened.docId : undefined);
  const [text, setText] = useState('');
  const [picture, setPicture] = useState<PickedPicture | null>(null);
  const [sending, setSending] = useState(false);

  // Undefined while loading, for a missing chat, and while a first shop chat is being created.
  // Sending and the entry in `chatsInFront` both wait for it.
  const docId = opened && opened.kind !== 'missing' ? opened.docId : undefined;
  const isTop = useIsTopPage();
  // The id is listed only while this page is on top. The cleanup takes it out when another page
  // covers this one, when the id changes and on unmount, so no stale entry stays behind.
  useEffect(() => {
    if (docId === undefined || !isTop) return;
    PushInbox.chatsInFront.add(docId);
    return () => void PushInbox.chatsInFront.delete(docId);
  }, [docId, isTop]);
  const send = async () => {
    // Repeats the button's conditions, since the composer may call this without the button, for
    // instance on Enter. `sending` keeps a second call from storing the message twice while the
    // first is under way. Text is required even when a picture is attached.
    if (!opened || opened.kind === 'missing' || docId === undefined || sending || !isSendable(text)) return;
    const user = MyApp.user;
    // `||` also passes over empty strings: a user without a first name signs with the e-mail, and
    // one with neither sends no name.
    const sender = user?.firstName || user?.email || undefined;
    setSending(true);
    try {
      const collection = opened.kind === 'service' ? SERVICE_CHATS : SHOP_CHATS;
      await chats.sendMessage(collection, docId, picture?.blob ?? null, sender, text);
      // only a stored message clears what the shopper wrote
      setText('');
      setPicture(null);
    } catch (error) {
      // The text and picture are left as they were here. A failed picture upload gets a message of
      // its own, and other errors are worded by `reportFailure` under the same title.
      const title = localizer.tr('Message not sent');
      if (error instanceof PictureUploadError)
        await new ErrorMessage(localizer, title, localizer.tr('picture_upload_failed')).show();
      else await reportFailure(localizer, error, { title });
    } finally {
      // Runs after success and failure alike, once a failure dialog has been dealt with; otherwise
      // the composer would stay locked.
      setSending(false);
    }
  };

  // A shop chat without a document shows an empty stream until its creation is ready, or the
  // failure with a retry. Its composer is already there, so the shopper can write meanwhile. After
  // leaving customer service the messages stay readable, but a closing note takes the composer's
  // place. There is no footer while loading or for a missing chat.
  return (
    <>
      <AppDrawer {...drawer} />
      <BackBar title={chatTitle(localizer, opened)} menuId={drawer.menuId} />
      <IonContent id={drawer.contentId}>
        <div className="chat-screen">
          <LoadView state={opening}>
            {(chat) =>
              chat.kind === 'missing' ? (
                <EmptyView text={localizer.tr('This chat could not be found.')} />
              ) : (
                <>
                  {chat.kind === 'service' && !finished && <WaitingLine chats={chats} chatId={chat.docId} />}
                  {chat.docId === undefined ? (
                    creation?.status === 'failed' ? (
                      <FailureView error={creation.error} retry={creation.retry} />
                    ) : (
                      <div className="messages-stream" />
                    )
                  ) : (
                    <MessagesStream
                      chats={chats}
                      chat={{ kind: chat.kind, docId: chat.docId }}
                      reader={{ uid: MyApp.authUser?.uid, email: MyApp.user?.email }}
                    />
                  )}
                </>
              )
            }
          </LoadView>
        </div>
      </IonContent>
      {opened && opened.kind !== 'missing' && (
        <IonFooter className="chat-screen__footer">
          {finished ? (
            <p className="chat-screen__ended">{localizer.tr('You left this chat.')}</p>
          ) : (
            <ChatComposer
              text={text}
              onText={setText}
              picture={picture}
              onPick={() => void ImageHelper.chooseSource(localizer, setPicture)}
              onCancelPicture={() => setPicture(null)}
              onSend={() => void send()}
              canSend={docId !== undefined && isSendable(text)}
              sending={sending}
            />
          )}
        </IonFooter>
      )}
    </>
  );
}
