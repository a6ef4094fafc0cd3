/*
 * Lays out everything a user can add to a reply, without owning any of it. The voice note and the
 * picked files come in as objects that carry both state and actions, and the text is a controlled
 * value held by the caller. The strips appear and vanish with that state: picked files, a ready
 * note, and then either the recording strip or the input row. Presses call the matching action,
 * and the next props show its result.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SendButton } from './SendButton';
import { RECORDING_RED } from './supportStyles';
import { _formatDuration, type Attachments, type PickedFile, type VoiceNote } from './ticketMedia';
import { TooltipIconButton } from './TooltipIconButton';
import { palette } from '../../core/theme';

const PINK = '#FFE4E6';
const PALE_STRIP = '#F5F5F4';

/**
 * The bar under an open ticket's thread, top to bottom: the picked files, the ready voice note, and the
 * recording strip or the input row (attach, record, the text field and send).
 */
export function ReplyBar({
  voice,
  attachments,
  reply,
  onChangeReply,
  isSending,
  onSend,
}: {
  /**
   * Holds the recording, the finished note and its preview playback. This bar reads the path, the
   * seconds and the two flags, and calls start, stop, togglePreview and discard.
   */
  readonly voice: VoiceNote;
  readonly attachments: Attachments;
  /**
   * The draft lives with the caller, so it survives while the input row is taken away for a
   * recording.
   */
  readonly reply: string;
  readonly onChangeReply: (text: string) => void;
  /**
   * Reaches the send button only. Attaching, recording and typing stay possible while a reply is
   * on its way, so the owner must tell what was sent from what was added later.
   */
  readonly isSending: boolean;
  readonly onSend: () => void;
}) {
  // These are taken off their objects and called bare, so they must not depend on "this". The
  // presses below drop the returned promises with void: a rejection would not be caught here, and
  // the actions have to report their own failures.
  const _startReplyRecording = voice.start;
  const _stopReplyRecording = voice.stop;
  const _togglePlayReplyVoice = voice.togglePreview;
  const _discardReplyVoice = voice.discard;
  const _pickReplyFiles = attachments.pick;
  const _removeReplyFile = attachments.remove;

  // The input row is replaced while recording, so a reply cannot be sent until the recording is
  // stopped. The files strip is independent of that and stays visible. The placeholder asks for a
  // caption as soon as a file or a ready note exists, since the text is then optional.
  return (
    <View style={styles.replyBar} testID="reply-bar">
      {attachments.files.length > 0 ? (
        <PickedFilesStrip files={attachments.files} onClear={attachments.clear} onRemove={_removeReplyFile} />
      ) : null}
      {voice.voicePath !== null ? (
        <ReadyVoiceStrip
          seconds={voice.elapsedSeconds}
          playing={voice.previewPlaying}
          onToggle={() => void _togglePlayReplyVoice()}
          onDiscard={() => void _discardReplyVoice()}
        />
      ) : null}
      {voice.isRecording ? (
        <RecordingStrip seconds={voice.elapsedSeconds} onStop={() => void _stopReplyRecording()} />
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
            onChangeText={onChangeReply}
            placeholder={
              attachments.files.length > 0 || voice.voicePath !== null
                ? 'Add optional caption...'
                : 'Type your reply...'
            }
            placeholderTextColor={palette.mutedGrey}
            returnKeyType="default"
            blurOnSubmit={false}
          />
          <SendButton sending={isSending} onPress={onSend} size={40} spinnerTestID="reply-sending" />
        </View>
      )}
    </View>
  );
}

/** The pale strip of picked files: their count, "Clear attachments" and one chip per file. */
function PickedFilesStrip({
  files,
  onClear,
  onRemove,
}: {
  /**
   * The order matters, because a chip is known to the owner by its position in this list.
   */
  readonly files: readonly PickedFile[];
  readonly onClear: () => void;
  /**
   * Takes the index and not the path: the same file may be picked twice, and the path would not
   * say which one to drop. The chip's key adds the index for the same reason.
   */
  readonly onRemove: (index: number) => void;
}) {
  // The count is that of the list as given, so two picks of one file each read "2 file(s) attached
  // (Max 15 MB)". The size limit here is only a label; this strip does not measure the files.
  return (
    <View style={styles.filesStrip}>
      <View style={styles.stripRow}>
        <MaterialIcons name="attach-file" size={16} color={palette.secondaryText} />
        <Text style={styles.stripText}>{`${files.length} file(s) attached (Max 15 MB)`}</Text>
        <TooltipIconButton tooltip="Clear attachments" style={styles.smallButton} onPress={onClear}>
          <MaterialIcons name="clear-all" size={20} color={palette.secondaryText} />
        </TooltipIconButton>
      </View>
      <View style={styles.chips}>
        {files.map((file, index) => (
          <View key={`${file.path}#${index}`} style={styles.fileChip} testID="reply-file">
            <Text style={styles.fileChipText} numberOfLines={1}>
              {file.name}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${file.name}`}
              hitSlop={6}
              onPress={() => onRemove(index)}
            >
              <MaterialIcons name="close" size={14} color={RECORDING_RED} />
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The light orange strip of a ready note: its preview button, its length and "Discard voice". */
function ReadyVoiceStrip({
  seconds,
  playing,
  onToggle,
  onDiscard,
}: {
  /**
   * Shown as the plain number, so 8 gives "Voice Note Ready (8s)" and 75 would give "75s", unlike
   * the minutes and seconds of the recording strip.
   */
  readonly seconds: number;
  /**
   * Only swaps the icon and its label; the same press starts and pauses the preview.
   */
  readonly playing: boolean;
  readonly onToggle: () => void;
  readonly onDiscard: () => void;
}) {
  // Discarding is offered next to the preview, so a note can be heard before it is sent or
  // dropped.
  return (
    <View style={styles.voiceStrip} testID="reply-voice-ready">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Play'}
        hitSlop={6}
        onPress={onToggle}
      >
        <MaterialIcons
          name={playing ? 'pause-circle-filled' : 'play-circle-filled'}
          size={30}
          color={palette.brandOrange}
        />
      </Pressable>
      <Text style={styles.voiceStripText}>{`Voice Note Ready (${seconds}s)`}</Text>
      <TooltipIconButton tooltip="Discard voice" onPress={onDiscard}>
        <MaterialIcons name="delete-outline" size={22} color={RECORDING_RED} />
      </TooltipIconButton>
    </View>
  );
}

/** The pink strip shown while recording, in place of the input row. */
function RecordingStrip({ seconds, onStop }: { readonly seconds: number; readonly onStop: () => void }) {
  // The clock is formatted from whole seconds, 7 as "00:07", and moves only when the caller passes
  // a new number; there is no timer in here. Stop is the strip's one action, and it ends the
  // recording.
  return (
    <View style={styles.recordingStrip}>
      <View style={styles.redDot} />
      <Text style={styles.recordingText} testID="reply-recording">
        {`Recording Voice: ${_formatDuration(seconds)}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        testID="reply-voice-stop"
        style={styles.stopButton}
        onPress={onStop}
      >
        <Text style={styles.stopText}>Stop</Text>
      </Pressable>
    </View>
  );
}

/**
 * In each strip the text takes the free width, which pushes its buttons to the right edge. A chip
 * is at most 180 wide and its name may shrink, so a long file name is cut short and the cross
 * beside it stays reachable.
 */
const styles = StyleSheet.create({
  replyBar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.borderGrey,
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 6,
  },
  smallButton: { width: 28, height: 28 },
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
});
