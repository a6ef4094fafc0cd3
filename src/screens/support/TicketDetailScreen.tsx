import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { Appbar, Portal } from 'react-native-paper';

import { ImagePreview } from './ImagePreview';
import { LoadErrorRetry } from './LoadErrorRetry';
import { TooltipIconButton } from './TooltipIconButton';
import { useLatestLoad } from './useLatestLoad';
import { _formatDuration, messageOf, uploadPaths, useAttachments, useVoiceNote } from './ticketMedia';
import {
  IDLE_THREAD_PLAYER,
  isServerFileAddress,
  readTicketDetail,
  replyTextAfterSend,
  sentReplyMessage,
  ticketHeader,
  threadPlayerDecision,
  voiceNoteLabel,
  type ThreadAttachment,
  type ThreadMessage,
  type ThreadPlayerState,
} from './ticketThread';
import { showSnackbar } from '../../components/SnackbarHost';
import { useConfirmDialog } from '../../components/ConfirmDialog';
import { ApiService } from '../../core/api/ApiService';
import { errorText, log } from '../../core/log';
import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette, textStyles } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import type { JsonObject } from '../../models/json';
import { audioPlayer, type AudioPlayback } from '../../platform/audioPlayer';
import { links } from '../../platform/links';

const BLUE = '#0284C7';
const PALE_BLUE = '#E0F2FE';
const CLOSE_RED = '#E11D48';
const RECORDING_RED = '#DC2626';
const PINK = '#FFE4E6';
const PALE_STRIP = '#F5F5F4';
const USER_BUBBLE = '#FFEDD5';
const MONOSPACE: TextStyle = { fontFamily: 'monospace' };
// The reply bar rises above the keyboard on the phone; the browser resizes the page itself.
const KEYBOARD_BEHAVIOR = Platform.OS === 'web' ? undefined : 'padding';

type Props = StackScreenProps<RootStackParamList, 'TicketDetailScreen'>;

/** One ticket: its header, the thread with voice notes, pictures and files, replies and closing. */
export function TicketDetailScreen({ route }: Props) {
  const ticketId = route.params.ticketId;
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
  // After a reply the reloaded thread opens at its end, where the reply is.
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
  const _startReplyRecording = voice.start;
  const _stopReplyRecording = voice.stop;
  const _togglePlayReplyVoice = voice.togglePreview;
  const _discardReplyVoice = voice.discard;
  const _pickReplyFiles = attachments.pick;
  const _removeReplyFile = attachments.remove;

  // ---- the thread's one player
  const playerRef = useRef<AudioPlayback | null>(null);
  const [threadPlayer, setThreadPlayerState] = useState<ThreadPlayerState>(IDLE_THREAD_PLAYER);
  const threadPlayerRef = useRef<ThreadPlayerState>(IDLE_THREAD_PLAYER);
  const setThreadPlayer = useCallback((update: (state: ThreadPlayerState) => ThreadPlayerState) => {
    threadPlayerRef.current = update(threadPlayerRef.current);
    setThreadPlayerState(threadPlayerRef.current);
  }, []);

  useEffect(() => {
    const player = audioPlayer.createPlayer();
    playerRef.current = player;
    const unsubscribe = player.subscribe((event) => {
      switch (event.type) {
        case 'state':
          setThreadPlayer((s) => ({ ...s, playing: event.playing }));
          break;
        case 'position':
          setThreadPlayer((s) => ({ ...s, positionMs: event.ms }));
          break;
        case 'duration':
          setThreadPlayer((s) => ({ ...s, totalMs: event.ms }));
          break;
        case 'complete':
          setThreadPlayer((s) => ({ ...s, playing: false, positionMs: 0, note: null }));
          break;
        case 'error':
          setThreadPlayer(() => IDLE_THREAD_PLAYER);
          showSnackbar(`Error playing voice note: ${event.message}`, 'error');
          break;
      }
    });
    return () => {
      unsubscribe();
      playerRef.current = null;
      player.release();
    };
  }, [setThreadPlayer]);

  const _togglePlayThreadAudio = useCallback(
    async (url: string) => {
      const player = playerRef.current;
      if (!player) return;
      try {
        const decision = threadPlayerDecision(threadPlayerRef.current, url);
        if (decision === 'pause') {
          await player.pause();
          return;
        }
        if (decision === 'resume') {
          await player.resume();
          return;
        }
        if (!isServerFileAddress(url)) throw new Error('This address cannot be played');
        await player.stop();
        setThreadPlayer(() => ({ note: url, playing: true, positionMs: 0, totalMs: 0 }));
        await player.seekToStart();
        await player.play(url);
      } catch (error) {
        if (!mounted()) return;
        setThreadPlayer((s) => ({ ...s, playing: false, note: null }));
        showSnackbar(`Error playing voice note: ${messageOf(error)}`, 'error');
      }
    },
    [mounted, setThreadPlayer],
  );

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

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ThreadMessage>) => {
      const active = item.voice !== null && item.voice.url === threadPlayer.note;
      return (
        <MessageBubble
          message={item}
          voicePlaying={active && threadPlayer.playing}
          positionMs={active ? threadPlayer.positionMs : 0}
          totalMs={active ? threadPlayer.totalMs : 0}
          onToggleVoice={_togglePlayThreadAudio}
          onOpenImage={_showImagePreviewModal}
          onOpenFile={openFile}
        />
      );
    },
    [_showImagePreviewModal, _togglePlayThreadAudio, openFile, threadPlayer],
  );

  const header = ticket ? ticketHeader(ticket, ticketId) : null;
  const shownMessages = sentReplies.length > 0 ? [...messages, ...sentReplies] : messages;
  const title = header?.title ?? `Ticket #${ticketId}`;

  let body;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="ticket-loading" size="large" color={palette.brandOrange} />
      </View>
    );
  } else if (!header) {
    body = (
      <View style={styles.centre}>
        {loadError !== null ? (
          <LoadErrorRetry message={loadError} onRetry={() => void _fetchDetail()} />
        ) : (
          <Text style={styles.emptyText}>Ticket not found</Text>
        )}
      </View>
    );
  } else {
    body = (
      <>
        <View style={styles.header} testID="ticket-header">
          <View style={styles.headerTop}>
            <Text style={styles.category}>{header.category}</Text>
            <View style={[styles.badge, header.isClosed ? styles.badgeClosed : styles.badgeOpen]}>
              <Text style={[styles.badgeText, { color: header.isClosed ? palette.secondaryText : BLUE }]}>
                {header.status}
              </Text>
            </View>
          </View>
          <Text style={styles.subject}>{header.subject}</Text>
          {header.relatedTrxId !== null ? (
            <Text style={styles.linked}>
              {'Linked TRX: '}
              <Text style={styles.linkedId}>{header.relatedTrxId}</Text>
            </Text>
          ) : null}
        </View>
        <View style={styles.divider} />
        <View style={styles.thread}>
          <FlashList
            testID="ticket-thread"
            data={shownMessages}
            renderItem={renderItem}
            keyExtractor={keyOf}
            extraData={threadPlayer}
            initialScrollIndex={startAtEnd && shownMessages.length > 0 ? shownMessages.length - 1 : undefined}
            contentContainerStyle={styles.threadContent}
          />
        </View>
        {header.isClosed ? (
          <View style={styles.closedBar}>
            <Text style={styles.closedText}>Ticket closed.</Text>
          </View>
        ) : (
          <View style={styles.replyBar} testID="reply-bar">
            {attachments.files.length > 0 ? (
              <View style={styles.filesStrip}>
                <View style={styles.stripRow}>
                  <MaterialIcons name="attach-file" size={16} color={palette.secondaryText} />
                  <Text style={styles.stripText}>
                    {`${attachments.files.length} file(s) attached (Max 15 MB)`}
                  </Text>
                  <TooltipIconButton
                    tooltip="Clear attachments"
                    style={styles.smallButton}
                    onPress={attachments.clear}
                  >
                    <MaterialIcons name="clear-all" size={20} color={palette.secondaryText} />
                  </TooltipIconButton>
                </View>
                <View style={styles.chips}>
                  {attachments.files.map((file, index) => (
                    <View key={`${file.path}#${index}`} style={styles.fileChip} testID="reply-file">
                      <Text style={styles.fileChipText} numberOfLines={1}>
                        {file.name}
                      </Text>
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={`Remove ${file.name}`}
                        hitSlop={6}
                        onPress={() => _removeReplyFile(index)}
                      >
                        <MaterialIcons name="close" size={14} color={RECORDING_RED} />
                      </Pressable>
                    </View>
                  ))}
                </View>
              </View>
            ) : null}
            {voice.voicePath !== null ? (
              <View style={styles.voiceStrip} testID="reply-voice-ready">
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={voice.previewPlaying ? 'Pause' : 'Play'}
                  hitSlop={6}
                  onPress={() => void _togglePlayReplyVoice()}
                >
                  <MaterialIcons
                    name={voice.previewPlaying ? 'pause-circle-filled' : 'play-circle-filled'}
                    size={30}
                    color={palette.brandOrange}
                  />
                </Pressable>
                <Text style={styles.voiceStripText}>{`Voice Note Ready (${voice.elapsedSeconds}s)`}</Text>
                <TooltipIconButton tooltip="Discard voice" onPress={() => void _discardReplyVoice()}>
                  <MaterialIcons name="delete-outline" size={22} color={RECORDING_RED} />
                </TooltipIconButton>
              </View>
            ) : null}
            {voice.isRecording ? (
              <View style={styles.recordingStrip}>
                <View style={styles.redDot} />
                <Text style={styles.recordingText} testID="reply-recording">
                  {`Recording Voice: ${_formatDuration(voice.elapsedSeconds)}`}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  testID="reply-voice-stop"
                  style={styles.stopButton}
                  onPress={() => void _stopReplyRecording()}
                >
                  <Text style={styles.stopText}>Stop</Text>
                </Pressable>
              </View>
            ) : (
              <View style={styles.inputRow}>
                <TooltipIconButton tooltip="Attach File (Max 15 MB)" onPress={() => void _pickReplyFiles()}>
                  <MaterialIcons name="attach-file" size={22} color={palette.secondaryText} />
                </TooltipIconButton>
                <TooltipIconButton tooltip="Record Voice Message" onPress={() => void _startReplyRecording()}>
                  <MaterialIcons name="mic" size={22} color={palette.secondaryText} />
                </TooltipIconButton>
                <TextInput
                  testID="reply-input"
                  style={styles.replyInput}
                  value={reply}
                  onChangeText={setReply}
                  placeholder={
                    attachments.files.length > 0 || voice.voicePath !== null
                      ? 'Add optional caption...'
                      : 'Type your reply...'
                  }
                  placeholderTextColor={palette.mutedGrey}
                  returnKeyType="default"
                  blurOnSubmit={false}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Send"
                  accessibilityState={{ disabled: isSending }}
                  disabled={isSending}
                  style={styles.roundButton}
                  onPress={() => void _sendReply()}
                >
                  {isSending ? (
                    <ActivityIndicator testID="reply-sending" size="small" color={palette.brandOrange} />
                  ) : (
                    <MaterialIcons name="send" size={22} color={palette.brandOrange} />
                  )}
                </Pressable>
              </View>
            )}
          </View>
        )}
      </>
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction onPress={() => pop()} color={palette.text} />
        <Appbar.Content title={title} titleStyle={textStyles.appBarTitle} />
        {header && !header.isClosed ? (
          <TooltipIconButton
            tooltip="Close Ticket"
            style={styles.barButton}
            onPress={() => void _closeTicket()}
          >
            <MaterialIcons name="check-circle-outline" size={24} color={palette.text} />
          </TooltipIconButton>
        ) : null}
      </Appbar.Header>
      <KeyboardAvoidingView style={styles.body} behavior={KEYBOARD_BEHAVIOR}>
        {body}
      </KeyboardAvoidingView>
      {dialog}
      <Portal>
        {previewUrl !== null ? (
          <View style={styles.previewLayer}>
            <Pressable
              accessibilityLabel="Dismiss preview"
              style={StyleSheet.absoluteFill}
              onPress={closePreview}
            />
            <View style={styles.previewFrame} pointerEvents="box-none">
              <ImagePreview url={previewUrl} onClose={closePreview} />
            </View>
          </View>
        ) : null}
      </Portal>
    </View>
  );
}

function keyOf(message: ThreadMessage): string {
  return message.key;
}

interface MessageBubbleProps {
  readonly message: ThreadMessage;
  readonly voicePlaying: boolean;
  readonly positionMs: number;
  readonly totalMs: number;
  readonly onToggleVoice: (url: string) => void;
  readonly onOpenImage: (url: string) => void;
  readonly onOpenFile: (url: string) => void;
}

const MessageBubble = memo(function MessageBubble({
  message,
  voicePlaying,
  positionMs,
  totalMs,
  onToggleVoice,
  onOpenImage,
  onOpenFile,
}: MessageBubbleProps) {
  const bubble = (
    <View
      style={[styles.bubble, message.isUser ? styles.userBubble : styles.supportBubble]}
      testID="thread-bubble"
    >
      <Text style={[styles.bubbleLabel, { color: message.isUser ? palette.brandOrange : BLUE }]}>
        {message.label}
      </Text>
      {message.text !== null ? <Text style={styles.bubbleText}>{message.text}</Text> : null}
      {message.voice !== null ? (
        <VoiceNotePlayer
          url={message.voice.url}
          playable={message.voice.kept !== true}
          label={voiceNoteLabel(message.voice.duration, voicePlaying, positionMs, totalMs)}
          playing={voicePlaying}
          onToggle={onToggleVoice}
        />
      ) : null}
      {message.attachments.map((attachment, index) =>
        attachment.kind === 'image' ? (
          <PictureTile key={`${attachment.url}#${index}`} attachment={attachment} onOpen={onOpenImage} />
        ) : (
          <FileTile key={`${attachment.url}#${index}`} attachment={attachment} onOpen={onOpenFile} />
        ),
      )}
      <Text style={styles.bubbleTime}>{message.time}</Text>
    </View>
  );
  if (message.isUser) return <View style={[styles.messageRow, styles.userRow]}>{bubble}</View>;
  return (
    <View style={styles.messageRow}>
      <View style={styles.agentTile}>
        <MaterialIcons name="support-agent" size={18} color={palette.white} />
      </View>
      {bubble}
    </View>
  );
});

/**
 * `_buildVoiceNotePlayer`: the button, "Voice Message" and the time line of one note. A note just sent,
 * which no load has shown yet, has no address to play: a microphone stands in place of the button.
 */
function VoiceNotePlayer({
  url,
  playable,
  label,
  playing,
  onToggle,
}: {
  readonly url: string;
  readonly playable: boolean;
  readonly label: string;
  readonly playing: boolean;
  readonly onToggle: (url: string) => void;
}) {
  return (
    <View style={styles.voiceBox} testID="thread-voice">
      {playable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause voice message' : 'Play voice message'}
          style={styles.voiceButton}
          onPress={() => onToggle(url)}
        >
          <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={20} color={palette.white} />
        </Pressable>
      ) : (
        <View style={styles.voiceButton}>
          <MaterialIcons name="mic" size={20} color={palette.white} />
        </View>
      )}
      <View style={styles.voiceTexts}>
        <Text style={styles.voiceTitle}>Voice Message</Text>
        <Text style={styles.voiceLine}>{label}</Text>
      </View>
    </View>
  );
}

function PictureTile({
  attachment,
  onOpen,
}: {
  readonly attachment: ThreadAttachment;
  readonly onOpen: (url: string) => void;
}) {
  const safe = isServerFileAddress(attachment.url);
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={attachment.name}
      style={styles.picture}
      onPress={() => onOpen(attachment.url)}
    >
      {safe && !failed ? (
        <Image
          source={{ uri: attachment.url }}
          style={styles.pictureImage}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      ) : (
        <MaterialIcons name="broken-image" size={32} color={palette.mutedGrey} />
      )}
    </Pressable>
  );
}

function FileTile({
  attachment,
  onOpen,
}: {
  readonly attachment: ThreadAttachment;
  readonly onOpen: (url: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.fileTile}
      testID="thread-file"
      onPress={() => onOpen(attachment.url)}
    >
      <MaterialIcons name="insert-drive-file" size={18} color={palette.secondaryText} />
      <Text style={styles.fileTileText} numberOfLines={1} ellipsizeMode="tail">
        {attachment.formattedSize.length > 0
          ? `${attachment.name} (${attachment.formattedSize})`
          : attachment.name}
      </Text>
      {attachment.url.length > 0 ? (
        <MaterialIcons name="file-download" size={18} color={palette.brandOrange} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  appBar: { backgroundColor: palette.white, elevation: 0 },
  barButton: { marginRight: 8 },
  smallButton: { width: 28, height: 28 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: palette.secondaryText, fontSize: 14 },
  header: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: palette.white },
  headerTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  category: { color: palette.brandOrange, fontSize: 10, fontWeight: '900', letterSpacing: 0.8 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  badgeOpen: { backgroundColor: PALE_BLUE },
  badgeClosed: { backgroundColor: palette.lightFill },
  badgeText: { fontSize: 10, fontWeight: '800' },
  subject: { marginTop: 6, color: palette.text, fontSize: 16, fontWeight: '700' },
  linked: { marginTop: 4, color: palette.secondaryText, fontSize: 12 },
  linkedId: { ...MONOSPACE, color: palette.secondaryText },
  divider: { height: 1, backgroundColor: palette.borderGrey },
  thread: { flex: 1 },
  threadContent: { padding: 16 },
  messageRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 14, gap: 8 },
  userRow: { justifyContent: 'flex-end' },
  agentTile: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandOrange,
  },
  bubble: { maxWidth: '80%', borderRadius: 16, padding: 12, gap: 6 },
  userBubble: { backgroundColor: USER_BUBBLE },
  supportBubble: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.borderGrey },
  bubbleLabel: { fontSize: 11, fontWeight: '800' },
  bubbleText: { color: palette.text, fontSize: 13, lineHeight: 19 },
  bubbleTime: { color: palette.secondaryText, fontSize: 10, alignSelf: 'flex-end' },
  voiceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    borderRadius: 12,
    backgroundColor: palette.paleOrange,
    minWidth: 190,
  },
  voiceButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandOrange,
  },
  voiceTexts: { flex: 1 },
  voiceTitle: { color: palette.text, fontSize: 12, fontWeight: '700' },
  voiceLine: { ...MONOSPACE, color: palette.secondaryText, fontSize: 11, marginTop: 2 },
  picture: {
    height: 120,
    minWidth: 200,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.lightFill,
  },
  pictureImage: { ...StyleSheet.absoluteFill },
  fileTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 8,
    borderRadius: 10,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.borderGrey,
  },
  fileTileText: { flex: 1, color: palette.text, fontSize: 12 },
  closedBar: { padding: 16, alignItems: 'center', backgroundColor: palette.lightFill },
  closedText: { color: palette.secondaryText, fontSize: 13, fontWeight: '600' },
  replyBar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.borderGrey,
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 6,
  },
  filesStrip: { padding: 8, borderRadius: 12, backgroundColor: PALE_STRIP, gap: 6 },
  stripRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stripText: { flex: 1, color: palette.secondaryText, fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  fileChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: 180,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.borderGrey,
  },
  fileChipText: { flexShrink: 1, color: palette.text, fontSize: 11 },
  voiceStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    borderRadius: 12,
    backgroundColor: palette.paleOrange,
  },
  voiceStripText: { flex: 1, color: palette.text, fontSize: 13, fontWeight: '600' },
  recordingStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 12,
    backgroundColor: PINK,
  },
  redDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: RECORDING_RED },
  recordingText: { flex: 1, color: RECORDING_RED, fontSize: 13, fontWeight: '700' },
  stopButton: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 12, backgroundColor: RECORDING_RED },
  stopText: { color: palette.white, fontWeight: '700', fontSize: 13 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  roundButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  replyInput: {
    flex: 1,
    height: 42,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.pageBackground,
    color: palette.text,
    fontSize: 14,
  },
  previewLayer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.85)' },
  previewFrame: { position: 'absolute', top: 12, right: 12, bottom: 12, left: 12 },
});
