/*
 * Draws one message of a ticket's thread from data already prepared by the caller. The bubble
 * holds no playback state: whether its note plays, and how far, comes in as props, and taps go
 * back out with the address of the note, picture or file. Pictures and files are told apart by the
 * attachment's kind and get a tile each. The one piece of local state is in the picture tile,
 * which remembers that its image failed to load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MONOSPACE, TICKET_BLUE } from './supportStyles';
import {
  isServerFileAddress,
  voiceNoteLabel,
  type ThreadAttachment,
  type ThreadMessage,
} from './ticketThread';
import { palette } from '../../core/theme';

const USER_BUBBLE = '#FFEDD5';

interface MessageBubbleProps {
  readonly message: ThreadMessage;
  /**
   * Describes this message's own note; it picks both the button's icon and the form of the time
   * line.
   */
  readonly voicePlaying: boolean;
  /**
   * Position and total are in milliseconds and only feed the label, for example 3200 of 15700 as
   * "00:03 / 00:15" while playing.
   */
  readonly positionMs: number;
  readonly totalMs: number;
  /**
   * The three callbacks receive the address alone. The memo around the bubble compares props
   * shallowly, so it skips a render only if the caller keeps passing the same function objects.
   */
  readonly onToggleVoice: (url: string) => void;
  readonly onOpenImage: (url: string) => void;
  readonly onOpenFile: (url: string) => void;
}

/**
 * One message of a ticket's thread: the user's own on the right, support's on the left behind the agent
 * tile; in the bubble its label, text, voice note, pictures and files, and its time.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  voicePlaying,
  positionMs,
  totalMs,
  onToggleVoice,
  onOpenImage,
  onOpenFile,
}: MessageBubbleProps) {
  // Built once and placed in either row below. Text and voice note are left out when null, and the
  // attachments keep their order. Each attachment's key joins address and index, because two
  // entries may share an address or have none, and the address alone would then give duplicate
  // keys.
  const bubble = (
    <View
      style={[styles.bubble, message.isUser ? styles.userBubble : styles.supportBubble]}
      testID="thread-bubble"
    >
      <Text style={[styles.bubbleLabel, { color: message.isUser ? palette.brandOrange : TICKET_BLUE }]}>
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
  // The user's row is pushed to the right and has no tile; the default row starts at the left with
  // the agent tile before the bubble.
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
  /**
   * False only when the note's kept flag is exactly true, so a note without the flag gets a
   * button.
   */
  readonly playable: boolean;
  /**
   * Already formatted by the caller: the note's length at rest, position and total while it plays.
   */
  readonly label: string;
  readonly playing: boolean;
  /**
   * One callback for both directions; the owner of the player decides whether a tap plays, pauses
   * or resumes.
   */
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

/**
 * A picture cropped to fill a tile of fixed height, or a broken-image icon when it cannot be
 * shown. The tile stays pressable in both cases and hands over its address; the preview makes its
 * own check of it.
 */
function PictureTile({
  attachment,
  onOpen,
}: {
  readonly attachment: ThreadAttachment;
  readonly onOpen: (url: string) => void;
}) {
  // When this is false no Image is rendered at all, so nothing is requested from that address.
  const safe = isServerFileAddress(attachment.url);
  // Set by the image's error event and not reset, so a failed picture keeps its icon for as long
  // as the tile is mounted.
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

/**
 * One line with the file's name, followed by its size in brackets when there is one, as in
 * "slip.pdf (80 KB)".
 */
function FileTile({
  attachment,
  onOpen,
}: {
  readonly attachment: ThreadAttachment;
  readonly onOpen: (url: string) => void;
}) {
  // The download icon appears only when there is an address, but a press calls back even with an
  // empty one. Whether an address may be opened is left to the caller.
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

/**
 * The tile's height is fixed at 120 and the image is stretched over it absolutely, so the thread
 * does not jump when a picture arrives; centring in the tile serves the icon. A bubble takes at
 * most 80% of the row, which keeps the two sides apart.
 */
const styles = StyleSheet.create({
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
});
