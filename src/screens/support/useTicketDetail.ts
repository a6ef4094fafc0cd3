import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

import { useLatestLoad } from './useLatestLoad';
import { uploadPaths, useAttachments, useVoiceNote, type Attachments, type VoiceNote } from './ticketMedia';
import {
  isServerFileAddress,
  readTicketDetail,
  replyTextAfterSend,
  sentReplyMessage,
  ticketHeader,
  type TicketHeader,
  type ThreadMessage,
  type ThreadPlayerState,
} from './ticketThread';
import { useThreadPlayer } from './useThreadPlayer';
import { showSnackbar } from '../../components/SnackbarHost';
import { useConfirmDialog } from '../../components/ConfirmDialog';
import { ApiService } from '../../core/api/ApiService';
import { errorText, log } from '../../core/log';
import { useMounted } from '../../core/useMounted';
import type { JsonObject } from '../../models/json';
import { links } from '../../platform/links';

const CLOSE_RED = '#E11D48';

/** What the ticket page draws and the actions it offers. */
export interface TicketDetailModel {
  /** The top bar's title: the ticket number, or "Ticket #" and the id. */
  readonly title: string;
  readonly isLoading: boolean;
  /** None until a load brought a ticket. */
  readonly header: TicketHeader | null;
  /** The last load's failure, shown with "Retry" while there is no ticket. */
  readonly loadError: string | null;
  /** The server's thread, then the replies it took that no load has shown yet. */
  readonly messages: readonly ThreadMessage[];
  /** After a reply the reloaded thread opens at its end, where the reply is. */
  readonly startAtEnd: boolean;
  readonly threadPlayer: ThreadPlayerState;
  readonly toggleThreadVoice: (url: string) => Promise<void>;
  readonly openImage: (url: string) => void;
  readonly openFile: (url: string) => Promise<void>;
  /** The picture shown in the preview, or null. */
  readonly previewUrl: string | null;
  readonly closePreview: () => void;
  /** The reply bar: its text, its voice note and its files. */
  readonly reply: string;
  readonly setReply: (text: string) => void;
  readonly isSending: boolean;
  readonly voice: VoiceNote;
  readonly attachments: Attachments;
  readonly sendReply: () => Promise<void>;
  readonly closeTicket: () => Promise<void>;
  readonly reload: () => Promise<void>;
  /** The close confirmation, drawn by the page. */
  readonly dialog: ReactNode;
}

/**
 * The state and flow of one ticket's page: the loads (the latest one applied), the thread's player, the
 * reply with its text, files and voice note, the close with its confirmation, and the picture preview.
 */
export function useTicketDetail(ticketId: number): TicketDetailModel {
  const mounted = useMounted();
  const [isLoading, setIsLoading] = useState(true);
  const [ticket, setTicket] = useState<JsonObject | null>(null);
  const [messages, setMessages] = useState<readonly ThreadMessage[]>([]);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [reply, setReply] = useState('');
  const [isSending, setIsSending] = useState(false);
  const sendingRef = useRef(false);
  const closingRef = useRef(false);
  const latestLoad = useRef(0);
  // Replies the server took that no load has shown yet, and the first load that must show them.
  const [sentReplies, setSentReplies] = useState<readonly ThreadMessage[]>([]);
  const sentSerial = useRef(0);
  const reloadAfterReply = useRef<number | null>(null);
  const [previewUrl, setPreviewUrl] = useState<string | null>(null);
  const [startAtEnd, setStartAtEnd] = useState(false);
  const { element: dialog, confirm } = useConfirmDialog();

  const voice = useVoiceNote(
    {
      filePrefix: '/reply_voice_',
      permissionText: 'Microphone permission is required to record voice.',
      stopErrorPrefix: 'Error stopping voice recording: ',
    },
    mounted,
  );
  const attachments = useAttachments('File picker error: ', mounted);
  const threadPlayer = useThreadPlayer(mounted);

  // ---- loading
  /** Sends one load and applies its answer, unless a newer load has started meanwhile. */
  const runLoad = useCallback(
    async (load: number) => {
      const response = await ApiService.instance.getTicketDetail(ticketId);
      if (!mounted() || load !== latestLoad.current) return;
      const result = readTicketDetail(response);
      const afterReply = reloadAfterReply.current !== null && load >= reloadAfterReply.current;
      if (result.ok) {
        setTicket(result.ticket);
        setMessages(result.messages);
        setLoadError(null);
        if (afterReply) {
          reloadAfterReply.current = null;
          setSentReplies([]);
        }
      } else {
        setLoadError(result.message);
        if (afterReply) {
          showSnackbar(
            `Your reply was sent, but the thread could not be reloaded: ${result.message}`,
            'error',
          );
        }
      }
      setIsLoading(false);
    },
    [mounted, ticketId],
  );

  const _fetchDetail = useLatestLoad(latestLoad, runLoad, setIsLoading);

  // ---- replying and closing
  // What is typed, picked or recorded while a reply is on its way stays in the bar for the next one.
  const _sendReply = async () => {
    if (sendingRef.current) return;
    const typed = reply;
    const text = typed.trim();
    const sentFiles = attachments.files;
    if (text.length === 0 && sentFiles.length === 0 && voice.voicePath === null) return;
    sendingRef.current = true;
    setIsSending(true);
    const note = voice.takeForSend();
    attachments.takeForSend(sentFiles);
    const response = await ApiService.instance.replyTicket(ticketId, {
      message: text.length > 0 ? text : null,
      voiceDuration: note ? note.duration : null,
      voicePath: note ? note.path : null,
      attachments: uploadPaths(sentFiles),
    });
    sendingRef.current = false;
    if (note) voice.endSend(note.path, response.success);
    attachments.endSend(sentFiles);
    if (!mounted()) return;
    setIsSending(false);
    if (!response.success) {
      showSnackbar(response.message, 'error');
      return;
    }
    setReply((current) => replyTextAfterSend(current, typed));
    attachments.removeSent(sentFiles);
    sentSerial.current += 1;
    const sent = sentReplyMessage(text.length > 0 ? text : null, sentSerial.current, sentFiles, note);
    setSentReplies((previous) => [...previous, sent]);
    setStartAtEnd(true);
    // The load after this one's number is the first that must show the reply.
    reloadAfterReply.current ??= latestLoad.current + 1;
    void _fetchDetail();
  };

  const _closeTicket = async () => {
    if (closingRef.current) return;
    closingRef.current = true;
    try {
      const yes = await confirm({
        title: 'Close Ticket',
        message: 'Are you sure you want to mark this support ticket as closed?',
        cancelLabel: 'Cancel',
        confirmLabel: 'Close Ticket',
        confirmColor: CLOSE_RED,
      });
      if (!yes || !mounted()) return;
      const response = await ApiService.instance.closeTicket(ticketId);
      if (!mounted()) return;
      if (!response.success) {
        showSnackbar(response.message, 'error');
        return;
      }
      showSnackbar('Ticket closed successfully.', 'neutral', { durationMs: 4000 });
      setStartAtEnd(false);
      void _fetchDetail();
    } finally {
      closingRef.current = false;
    }
  };

  // ---- opening attachments
  const _showImagePreviewModal = useCallback((url: string) => setPreviewUrl(url), []);
  const closePreview = useCallback(() => setPreviewUrl(null), []);
  // The system back closes the preview first.
  useEffect(() => {
    if (previewUrl === null) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closePreview();
      return true;
    });
    return () => subscription.remove();
  }, [closePreview, previewUrl]);
  const openFile = useCallback(async (url: string) => {
    if (url.length === 0) return;
    if (!isServerFileAddress(url)) {
      showSnackbar('This file cannot be opened.', 'error');
      return;
    }
    try {
      await links.openExternal(url);
    } catch (error) {
      log(`Attachment open failed: ${errorText(error)}`);
    }
  }, []);

  const header = ticket ? ticketHeader(ticket, ticketId) : null;
  return {
    title: header?.title ?? `Ticket #${ticketId}`,
    isLoading,
    header,
    loadError,
    messages: sentReplies.length > 0 ? [...messages, ...sentReplies] : messages,
    startAtEnd,
    threadPlayer: threadPlayer.state,
    toggleThreadVoice: threadPlayer.toggle,
    openImage: _showImagePreviewModal,
    openFile,
    previewUrl,
    closePreview,
    reply,
    setReply,
    isSending,
    voice,
    attachments,
    sendReply: _sendReply,
    closeTicket: _closeTicket,
    reload: _fetchDetail,
    dialog,
  };
}
