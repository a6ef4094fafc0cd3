/*
 * Collects a support ticket, checks it and sends it with one API call, then closes with true or
 * stays open showing the refusal. The text fields and menus live in the screen's own state, while
 * the voice note and the picked files belong to two hooks that also own the files on the device.
 * Around the request the order matters: the files are claimed with takeForSend before it and
 * handed back with endSend after it, and only then is it checked whether the screen still exists.
 * The two cards below the screen hold no state and report presses back through callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { DropdownField, type DropdownOption } from './DropdownField';
import { KEYBOARD_BEHAVIOR, MONOSPACE, RECORDING_RED } from './supportStyles';
import { TooltipIconButton } from './TooltipIconButton';
import {
  _formatTimer,
  uploadPaths,
  useAttachments,
  useVoiceNote,
  type PickedFile,
  type VoiceNote,
} from './ticketMedia';
import { showSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette, textStyles } from '../../core/theme';
import { useMounted } from '../../core/useMounted';

/** Categories in menu order: the value sent and the label shown. */
export const TICKET_CATEGORIES: readonly DropdownOption[] = [
  { value: 'general', label: 'General Inquiry' },
  { value: 'deposit', label: 'Deposit Issue' },
  { value: 'withdrawal', label: 'Withdrawal / Payout' },
  { value: 'transfer', label: 'P2P Transfer Problem' },
  { value: 'gateway', label: 'Merchant / Gateway' },
  { value: 'account', label: 'Account Security & Profile' },
];

/**
 * As with the categories, the value is sent and the label shown. The form starts with 'medium' and
 * 'general' written out as literals, so renaming either value here means changing it there too.
 */
export const TICKET_PRIORITIES: readonly DropdownOption[] = [
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
  { value: 'urgent', label: 'Urgent' },
];

/**
 * Passed as the color of the snackbar that confirms a created ticket.
 */
const DARK_GREEN = '#047857';
const NOTE_BLUE = '#EFF6FF';
const NOTE_BLUE_BORDER = '#BFDBFE';
const NOTE_BLUE_TEXT = '#1E40AF';

/**
 * Narrowing on ok gives access to field and message. The field decides where the message appears:
 * 'subject' puts it under the input, 'content' into the snackbar, because no single input is to
 * blame.
 */
export type TicketFormCheck =
  | { readonly ok: true }
  | { readonly ok: false; readonly field: 'subject'; readonly message: string }
  | { readonly ok: false; readonly field: 'content'; readonly message: string };

/** The form's checks, in order: a subject, then something to describe the issue. */
export function checkTicketForm(values: {
  readonly subject: string;
  readonly message: string;
  readonly fileCount: number;
  readonly voiceReady: boolean;
}): TicketFormCheck {
  // Trimmed like the value that is sent, so '   ' counts as empty. Returning here means a form
  // that lacks both subject and content reports the subject alone.
  if (values.subject.trim().length === 0) {
    return { ok: false, field: 'subject', message: 'Please enter a subject' };
  }
  // One of the three is enough. With message '  ' and fileCount 1 the check passes, and the ticket
  // goes out with an empty message.
  if (values.message.trim().length === 0 && values.fileCount === 0 && !values.voiceReady) {
    return {
      ok: false,
      field: 'content',
      message: 'Please describe your issue, attach a file, or record a voice note.',
    };
  }
  return { ok: true };
}

type Props = StackScreenProps<RootStackParamList, 'CreateTicketScreen'>;

/** The new-ticket form; closes with true once the ticket is created. */
export function CreateTicketScreen({ route }: Props) {
  // A function, not a flag: it is called after an await to learn whether the screen is still
  // there. Both hooks get it as well.
  const mounted = useMounted();
  const [subject, setSubject] = useState('');
  // The initializer runs on the first render only, so later renders do not overwrite what the user
  // has typed. Without route parameters the field starts empty.
  const [trxId, setTrxId] = useState(() => route.params?.relatedTrxId ?? '');
  const [message, setMessage] = useState('');
  // This and the priority hold the option's value, not its label, and are sent as they are.
  const [category, setCategory] = useState('general');
  const [priority, setPriority] = useState('medium');
  // Null means no error. Any other value turns the border red and is printed under the input.
  const [subjectError, setSubjectError] = useState<string | null>(null);
  // The state drives what is drawn, the disabled button and the spinner, while the ref below is
  // what the submit handler tests.
  const [isSubmitting, setIsSubmitting] = useState(false);
  // A ref changes at once, whereas the state is seen only after the next render. A second press
  // handled by the same render would still read isSubmitting as false.
  const submittingRef = useRef(false);

  // The prefix becomes part of the recording's file name, as in /voice_ followed by digits and
  // .m4a. stopErrorPrefix is put before the error's own text, giving for example "Error stopping
  // recording: no data".
  const voice = useVoiceNote(
    {
      filePrefix: '/voice_',
      permissionText: 'Microphone permission is required to record voice notes.',
      stopErrorPrefix: 'Error stopping recording: ',
    },
    mounted,
  );
  // The prefix precedes the picker's error text, as in "File selection error: picker crashed".
  const attachments = useAttachments('File selection error: ', mounted);

  const _startRecording = voice.start;
  const _stopRecording = voice.stop;
  const _togglePlayRecordedVoice = voice.togglePreview;
  const _discardRecordedVoice = voice.discard;
  const _pickAttachmentFiles = attachments.pick;
  const _removeFile = attachments.remove;

  // Tests the text passed in, since subject still holds the previous value during this call.
  // Before the first failed submit no error appears while typing; after one, typing a letter
  // removes it and emptying the field brings it back.
  const onSubjectChange = (text: string) => {
    setSubject(text);
    // Once shown, the subject's error follows what is typed.
    if (subjectError !== null) setSubjectError(text.trim().length === 0 ? 'Please enter a subject' : null);
  };

  // Works on the values of the render in which Submit was pressed. The inputs stay editable during
  // the upload, but later edits do not reach the request already sent.
  const _handleSubmit = async () => {
    // Drops further presses until the running request has been answered.
    if (submittingRef.current) return;
    // The same flag feeds the check and decides below whether a note is taken, so a note that
    // satisfied the check is also the one sent.
    const voiceReady = voice.voicePath !== null;
    const check = checkTicketForm({ subject, message, fileCount: attachments.files.length, voiceReady });
    if (!check.ok) {
      if (check.field === 'subject') setSubjectError(check.message);
      else showSnackbar(check.message, 'neutral', { durationMs: 4000 });
      // Leaves before submittingRef is set, so a failed check does not block the next press.
      return;
    }
    // Removes an error left from an earlier attempt, now that the subject has passed.
    setSubjectError(null);
    // Must be set before the first await. Up to that point no other press can be handled, so
    // nothing slips in between the test at the top and this line.
    submittingRef.current = true;
    setIsSubmitting(true);
    // Blanks alone count as no id: '   ' trims to '' and is sent as null, while ' DEP-1A2B3C '
    // goes out without its blanks.
    const trimmedTrx = trxId.trim();
    // What the upload reads stays on the device until it has ended, even if the form closes meanwhile.
    const note = voiceReady ? voice.takeForSend() : null;
    // The same list goes to takeForSend, uploadPaths and endSend, so the files claimed for the
    // upload are the ones uploaded and the ones handed back.
    const sentFiles = attachments.files;
    attachments.takeForSend(sentFiles);
    // The first four arguments are positional strings, so swapping two of them would still
    // compile. Duration and path of the voice note come from the same note object and are either
    // both given or both null.
    const response = await ApiService.instance.createTicket(
      subject.trim(),
      category,
      priority,
      message.trim(),
      {
        relatedTrxId: trimmedTrx.length > 0 ? trimmedTrx : null,
        voiceDuration: note ? note.duration : null,
        voicePath: note ? note.path : null,
        attachments: uploadPaths(sentFiles),
      },
    );
    // Handed back before the mounted test, because a form closed during the upload has left its
    // files waiting for this moment. The success flag tells the hook whether the note was
    // delivered or may be needed for another try.
    if (note) voice.endSend(note.path, response.success);
    attachments.endSend(sentFiles);
    // Opens the form for another submit, which matters after a refusal, when it stays on screen.
    submittingRef.current = false;
    // If the user has left meanwhile, there is no form to update or close: no message is shown and
    // pop is not called.
    if (!mounted()) return;
    setIsSubmitting(false);
    if (response.success) {
      showSnackbar('Support ticket created successfully!', 'success', {
        durationMs: 4000,
        color: DARK_GREEN,
      });
      // This true is what the screen that opened the form receives. The back arrow calls pop
      // without a value, so leaving early can be told apart from a created ticket.
      pop(true);
    } else {
      // None of the fields are cleared, so the user can correct the ticket and press Submit again.
      showSnackbar(response.message, 'error');
    }
  };

  // The app bar sits outside the keyboard-avoiding part and stays in place when the keyboard
  // opens. With keyboardShouldPersistTaps set to "handled", a tap on a button works at once
  // instead of only closing the keyboard. The submit button keeps its accessibility label while
  // the spinner replaces its text, so a screen reader can still name it.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction onPress={() => pop()} color={palette.text} />
        <Appbar.Content title="New ticket" titleStyle={textStyles.appBarTitle} />
      </Appbar.Header>
      <KeyboardAvoidingView style={styles.scroll} behavior={KEYBOARD_BEHAVIOR}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          testID="create-ticket-scroll"
        >
          <View style={styles.note}>
            <MaterialIcons name="info-outline" size={18} color={NOTE_BLUE_TEXT} />
            <Text style={styles.noteText}>Describe the issue. Add files up to 15 MB or a voice note.</Text>
          </View>

          <Text style={styles.label}>Subject *</Text>
          <TextInput
            testID="ticket-subject"
            style={[styles.input, subjectError !== null ? styles.inputError : null]}
            value={subject}
            onChangeText={onSubjectChange}
            placeholder="e.g. Deposit not reflecting after 10 mins"
            placeholderTextColor={palette.mutedGrey}
          />
          {subjectError !== null ? <Text style={styles.fieldError}>{subjectError}</Text> : null}

          <View style={styles.row}>
            <View style={styles.categoryCell}>
              <Text style={styles.label}>Category *</Text>
              <DropdownField
                testID="ticket-category"
                title="Category"
                options={TICKET_CATEGORIES}
                value={category}
                onChange={setCategory}
              />
            </View>
            <View style={styles.priorityCell}>
              <Text style={styles.label}>Priority *</Text>
              <DropdownField
                testID="ticket-priority"
                title="Priority"
                options={TICKET_PRIORITIES}
                value={priority}
                onChange={setPriority}
              />
            </View>
          </View>

          <Text style={styles.label}>Transaction ID (optional)</Text>
          <TextInput
            testID="ticket-trx"
            style={styles.input}
            value={trxId}
            onChangeText={setTrxId}
            placeholder="e.g. DEP-XXXXXXXXXX or TRF-XXXXXXXXXX"
            placeholderTextColor={palette.mutedGrey}
            autoCapitalize="characters"
            autoCorrect={false}
          />

          <Text style={styles.label}>Message</Text>
          <TextInput
            testID="ticket-message"
            style={[styles.input, styles.multiline]}
            value={message}
            onChangeText={setMessage}
            placeholder="Describe the issue..."
            placeholderTextColor={palette.mutedGrey}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
          />

          <VoiceCard
            voice={voice}
            onStart={_startRecording}
            onStop={_stopRecording}
            onToggle={_togglePlayRecordedVoice}
            onDiscard={_discardRecordedVoice}
          />

          <AttachmentsCard files={attachments.files} onPick={_pickAttachmentFiles} onRemove={_removeFile} />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Submit"
            accessibilityState={{ disabled: isSubmitting }}
            testID="ticket-submit"
            disabled={isSubmitting}
            style={[styles.submit, isSubmitting ? styles.submitBusy : null]}
            onPress={() => void _handleSubmit()}
          >
            {isSubmitting ? (
              <ActivityIndicator testID="ticket-submit-spinner" size="small" color={palette.white} />
            ) : (
              <Text style={textStyles.primaryButtonLabel}>Submit</Text>
            )}
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Draws one of three bodies, recording, ready or idle, from the state of the hook. The callbacks
 * return promises that the presses drop with void, so nothing here waits for them or sees their
 * outcome; the card changes when the hook's state does.
 */
function VoiceCard({
  voice,
  onStart,
  onStop,
  onToggle,
  onDiscard,
}: {
  readonly voice: VoiceNote;
  readonly onStart: () => Promise<void>;
  readonly onStop: () => Promise<void>;
  readonly onToggle: () => Promise<void>;
  readonly onDiscard: () => Promise<void>;
}) {
  let body;
  // Tested first, so the Stop button is shown for as long as a recording runs, whatever voicePath
  // holds.
  if (voice.isRecording) {
    body = (
      <View style={styles.recordingRow}>
        <View style={styles.redDot} />
        <Text style={styles.recordingText}>Recording...</Text>
        <Pressable
          accessibilityRole="button"
          testID="voice-stop"
          style={styles.stopButton}
          onPress={() => void onStop()}
        >
          <MaterialIcons name="stop" size={18} color={palette.white} />
          <Text style={styles.stopText}>Stop</Text>
        </Pressable>
      </View>
    );
  } else if (voice.voicePath !== null) {
    // Label and icon both follow previewPlaying, so they also change when playback ends without a
    // press. A missing duration is shown as 0 seconds, 00:00.
    body = (
      <View style={styles.readyBox} testID="voice-ready">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={voice.previewPlaying ? 'Pause' : 'Play'}
          testID="voice-preview"
          style={styles.playButton}
          onPress={() => void onToggle()}
        >
          <MaterialIcons
            name={voice.previewPlaying ? 'pause' : 'play-arrow'}
            size={22}
            color={palette.white}
          />
        </Pressable>
        <View style={styles.readyTexts}>
          <Text style={styles.readyTitle}>Voice note ready</Text>
          <Text style={styles.readyDuration}>{`Duration: ${_formatTimer(voice.voiceDuration ?? 0)}`}</Text>
        </View>
        <TooltipIconButton tooltip="Delete Voice" testID="voice-delete" onPress={() => void onDiscard()}>
          <MaterialIcons name="delete-outline" size={22} color={RECORDING_RED} />
        </TooltipIconButton>
      </View>
    );
  } else {
    // Reached only with no recording running and no note present. A finished note therefore has to
    // be deleted before another can be recorded.
    body = (
      <Pressable
        accessibilityRole="button"
        testID="voice-record"
        style={styles.outlined}
        onPress={() => void onStart()}
      >
        <MaterialIcons name="mic" size={18} color={palette.brandOrange} />
        <Text style={styles.outlinedText}>Record voice note</Text>
      </Pressable>
    );
  }
  // The heading is common to the three bodies. Its timer shows the ticker's elapsedSeconds and
  // disappears with the recording; the ready box then shows voiceDuration, which can differ, for
  // example 00:12 on the ticker and 00:13 for the finished note.
  return (
    <View style={styles.card}>
      <View style={styles.cardHeading}>
        <MaterialIcons name="mic-none" size={18} color={palette.brandOrange} />
        <Text style={styles.cardTitle}>Voice note (optional)</Text>
        {voice.isRecording ? (
          <Text style={styles.timer} testID="voice-timer">
            {_formatTimer(voice.elapsedSeconds)}
          </Text>
        ) : null}
      </View>
      {body}
    </View>
  );
}

/**
 * Lists the picked files in the order given. Limits and file types are not checked here; the card
 * shows what the hook has accepted.
 */
function AttachmentsCard({
  files,
  onPick,
  onRemove,
}: {
  readonly files: readonly PickedFile[];
  readonly onPick: () => Promise<void>;
  /**
   * Takes the position in files, not a path, so the same file picked twice can be removed one row
   * at a time.
   */
  readonly onRemove: (index: number) => void;
}) {
  // The key joins path and index because a path can occur twice in the list, and the path alone
  // would then give duplicate keys. Removing a row changes the keys of the rows after it, which is
  // harmless as the rows keep no state. Long names are cut to one line, but the Remove label still
  // carries the full name.
  return (
    <View style={styles.card}>
      <View style={styles.cardHeading}>
        <Text style={[styles.cardTitle, styles.flatTitle]}>Attachments</Text>
        <Text style={styles.limit}>Max 15 MB</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        testID="choose-files"
        style={styles.outlined}
        onPress={() => void onPick()}
      >
        <MaterialIcons name="attach-file" size={18} color={palette.brandOrange} />
        <Text style={styles.outlinedText}>Choose files</Text>
      </Pressable>
      {files.map((file, index) => (
        <View key={`${file.path}#${index}`} style={styles.fileRow} testID="picked-file">
          <MaterialIcons name="insert-drive-file" size={18} color={palette.secondaryText} />
          <Text style={styles.fileName} numberOfLines={1} ellipsizeMode="tail">
            {file.name}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${file.name}`}
            hitSlop={8}
            onPress={() => onRemove(index)}
          >
            <MaterialIcons name="close" size={16} color={RECORDING_RED} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * Where styles are combined in an array, the later one wins: multiline raises the input's
 * minHeight from 48 to 104, and inputError replaces only its border color. Category and priority
 * share their row 3 to 2. The title's flex of 1 pushes the timer or the size limit to the right
 * edge of a card. The recording dot and the play button are round because their radius is half
 * their side, 5 of 10 and 19 of 38, so each pair has to change together.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  appBar: { backgroundColor: palette.white, elevation: 0 },
  scroll: { flex: 1 },
  column: { padding: 16, paddingBottom: 40 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: NOTE_BLUE_BORDER,
    backgroundColor: NOTE_BLUE,
  },
  noteText: { flex: 1, color: NOTE_BLUE_TEXT, fontSize: 13 },
  label: { color: palette.text, fontSize: 13, fontWeight: '700', marginTop: 14, marginBottom: 6 },
  input: {
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
    color: palette.text,
    fontSize: 14,
  },
  inputError: { borderColor: palette.errorRed },
  multiline: { minHeight: 104 },
  fieldError: { color: palette.errorRed, fontSize: 12, marginTop: 4, marginLeft: 4 },
  row: { flexDirection: 'row', gap: 10 },
  categoryCell: { flex: 3 },
  priorityCell: { flex: 2 },
  card: {
    marginTop: 16,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
    gap: 10,
  },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { flex: 1, color: palette.text, fontSize: 14, fontWeight: '700' },
  flatTitle: { flex: 1 },
  timer: { ...MONOSPACE, color: RECORDING_RED, fontSize: 13, fontWeight: '700' },
  limit: { color: palette.secondaryText, fontSize: 12 },
  recordingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  redDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: RECORDING_RED },
  recordingText: { flex: 1, color: RECORDING_RED, fontSize: 13, fontWeight: '600' },
  stopButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: RECORDING_RED,
  },
  stopText: { color: palette.white, fontWeight: '700', fontSize: 13 },
  readyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 14,
    backgroundColor: palette.paleOrange,
  },
  playButton: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandOrange,
  },
  readyTexts: { flex: 1 },
  readyTitle: { color: palette.text, fontSize: 13, fontWeight: '700' },
  readyDuration: { color: palette.secondaryText, fontSize: 12, marginTop: 2 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: palette.brandOrange,
  },
  outlinedText: { color: palette.brandOrange, fontWeight: '700', fontSize: 14 },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: palette.lightFill,
  },
  fileName: { flex: 1, color: palette.text, fontSize: 13 },
  submit: {
    marginTop: 22,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.nearBlack,
  },
  submitBusy: { opacity: 0.7 },
});
