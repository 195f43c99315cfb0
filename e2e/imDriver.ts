// Served by the dev server to browser tests only: a local IM engine in the page, driven by the test.
import type { CallMediaType, ImEngine, ImMessage } from '@platform/im';
import { createLocalImEngine } from '@platform/im/local';
import { browserCallMedia } from '@platform/im/local/CallMedia';
import { LocalCallEngine } from '@platform/im/local/LocalCallEngine';
import type { LocalImEngine } from '@platform/im/local/LocalImEngine';

let engine: ImEngine | null = null;
/** What the engine reported, in order. */
export const received: Array<{ message: ImMessage; left: number; offline: boolean }> = [];
export const statuses: string[] = [];

function current(): ImEngine {
  if (!engine) throw new Error('connect first');
  return engine;
}

export async function connect(imToken: string) {
  engine = await createLocalImEngine('h8f2nwx6mdp1c', {});
  if (!engine) throw new Error('no local engine in this page');
  engine.setListeners({
    onMessageReceived: (message, left, offline) => received.push({ message, left, offline }),
    onConnectionStatusChanged: (status) => statuses.push(status),
  });
  return engine.connect(imToken, 100);
}

/** Sends a text and answers the reports it got. */
export async function sendText(targetId: string, text: string, extra: string | null = null) {
  const draft = await current().createTextMessage('private', targetId, null, text);
  if (!draft) throw new Error('no message');
  const reports: Array<{ report: string; message: ImMessage | null }> = [];
  const code = await current().sendMessage(
    { ...draft, extra },
    {
      onSaved: (message) => reports.push({ report: 'saved', message }),
      onSent: (sent, message) => reports.push({ report: `sent ${sent}`, message }),
    },
  );
  return { code, reports };
}

export const history = (targetId: string, sentTime: number, count = 20) =>
  current().getMessages({ conversationType: 'private', targetId, channelId: null, sentTime, count });

export const unread = (targetId: string) => current().getUnreadCount('private', targetId, null);
export const totalUnread = () => current().getTotalUnreadCount(null);
export const markRead = (messageId: number) => current().markMessageRead(messageId);
export const expand = (uid: string, expansion: Record<string, string>) =>
  current().updateMessageExpansion(uid, expansion);
export const disconnect = () => current().disconnect(false);

// Calls on the same connection, with the browser's own camera, microphone and WebRTC.

let calls: LocalCallEngine | null = null;
/** What the call engine reported, in order, as short texts. */
export const callReports: string[] = [];
const acquired: MediaStream[] = [];

/** A session by its peer, a participant by its id, anything else as it prints. */
function shortText(value: unknown): string {
  if (value && typeof value === 'object') {
    if ('targetId' in value) return String(value.targetId);
    if ('userId' in value) return String(value.userId);
  }
  return String(value);
}

function currentCalls(): LocalCallEngine {
  if (!calls) throw new Error('callsOn first');
  return calls;
}

export function callsOn(): void {
  const media = browserCallMedia();
  calls = new LocalCallEngine((current() as LocalImEngine).calls, {
    ...media,
    getUserMedia: async (constraints) => {
      const stream = await media.getUserMedia(constraints);
      acquired.push(stream);
      return stream;
    },
  });
  const say =
    (name: string) =>
    (...args: unknown[]) =>
      callReports.push([name, ...args.map(shortText)].join(' '));
  calls.setHandlers({
    onCallReceived: say('received'),
    onCallOutgoing: say('outgoing'),
    onCallConnected: say('connected'),
    onCallDisconnected: say('disconnected'),
    onCallError: say('error'),
    onRemoteUserRinging: say('ringing'),
    onRemoteUserMicrophoneStateChanged: say('remoteMicrophone'),
    onRemoteUserCameraStateChanged: say('remoteCamera'),
  });
}

export const startCall = async (targetId: string, mediaType: CallMediaType) =>
  (await currentCalls().startCall(targetId, mediaType, null))?.targetId ?? null;
export const acceptCall = () => currentCalls().accept();
export const hangupCall = () => currentCalls().hangup();
export const enableMicrophone = (enabled: boolean) => currentCalls().enableMicrophone(enabled);
export const currentCall = () => currentCalls().getCurrentCallSession();

/** Puts a fresh view of that member's video on the page, as the call screen would. */
export async function showVideo(userId: string): Promise<void> {
  const view = await currentCalls().createVideoView();
  view.element.dataset.callView = userId;
  view.element.style.width = '160px';
  view.element.style.height = '120px';
  document.body.append(view.element);
  await currentCalls().setVideoView(userId, view);
}

/** The picture a view shows: its size and how far it has played. */
export function videoOf(userId: string) {
  const element = document.querySelector<HTMLVideoElement>(`[data-call-view="${userId}"]`);
  return element
    ? {
        width: element.videoWidth,
        currentTime: element.currentTime,
        playsinline: element.hasAttribute('playsinline'),
        autoplay: element.autoplay,
        muted: element.muted,
      }
    : null;
}

/** The state of every camera and microphone track the engine took. */
export const trackStates = () =>
  acquired.flatMap((s) => s.getTracks()).map((t) => `${t.kind} ${t.readyState}`);
