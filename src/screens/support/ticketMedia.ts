/**
 * The voice note and the picked files of the two ticket screens (the new-ticket form and the reply
 * bar). Each screen owns one recorder, one preview player and one list of files through these hooks,
 * with its own texts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showSnackbar } from '../../components/SnackbarHost';
import { errorText, log } from '../../core/log';
import { audioPlayer, type AudioPlayback } from '../../platform/audioPlayer';
import { ATTACHMENT_EXTENSIONS, documentPicker, type PickedFile } from '../../platform/documentPicker';
import { voiceRecorder, type RecordingSettings, type VoiceRecorder } from '../../platform/voiceRecorder';

export type { PickedFile };

/** The largest file a ticket takes (15 MB); a file of exactly this size is kept. */
export const ATTACHMENT_LIMIT_BYTES = 15_728_640;

/** Voice notes: AAC-LC at 128 kbit/s, 44.1 kHz stereo, with no processing of the microphone's sound. */
export const VOICE_NOTE_SETTINGS: RecordingSettings = Object.freeze({
  encoder: 'aacLc',
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
});

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Minutes (not wrapped at the hour) and seconds: 4,500 s → "75:00". */
export function _formatTimer(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}

/** Minutes within the hour and seconds: 4,500 s → "15:00". */
export function _formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(whole / 60) % 60)}:${pad2(whole % 60)}`;
}

/** A file's size: what the picker reported when at least 1 byte, else what storage says (null: unknown). */
export function learnedSize(
  reported: number | null | undefined,
  stored: number | null | undefined,
): number | null {
  if (typeof reported === 'number' && reported >= 1) return reported;
  return typeof stored === 'number' && stored >= 0 ? stored : null;
}

/** Whether a file of this size may be attached; a file whose size cannot be learned is kept. */
export function fitsLimit(size: number | null): boolean {
  return size === null || size <= ATTACHMENT_LIMIT_BYTES;
}

/**
 * Whether a picked file's name ends in one of the attachment extensions (any case). The pickers' own
 * filters are hints the system may ignore, so every pick is checked by name.
 */
export function hasAttachmentExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  const extension = name.slice(dot + 1).toLowerCase();
  return (ATTACHMENT_EXTENSIONS as readonly string[]).includes(extension);
}

/** The picked files' non-empty paths in the order picked, or none when none is left. */
export function uploadPaths(files: readonly PickedFile[]): string[] | null {
  const paths = files.map((file) => file.path).filter((path) => path.length > 0);
  return paths.length > 0 ? paths : null;
}

/** The text of an error as a message shows it. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export interface VoiceNoteTexts {
  /** Begins the file name after the temporary directory: "/voice_" or "/reply_voice_". */
  readonly filePrefix: string;
  readonly permissionText: string;
  readonly stopErrorPrefix: string;
}

export interface VoiceNote {
  readonly isRecording: boolean;
  readonly elapsedSeconds: number;
  /** The finished note's file; a note is ready while this is set. */
  readonly voicePath: string | null;
  /** The whole seconds recorded, as the recorder counted them; set with the path. */
  readonly voiceDuration: number | null;
  readonly previewPlaying: boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
  togglePreview(): Promise<void>;
  discard(): Promise<void>;
  /**
   * The ready note, held for an upload: its file is not deleted, even when the note is dropped from the
   * screen meanwhile, until `endSend` says how the upload ended. None when no note is ready.
   */
  takeForSend(): { readonly path: string; readonly duration: number | null } | null;
  /**
   * Ends the hold on a note taken for an upload. When it was sent its file is deleted and, if it is still
   * the ready note, the note is cleared; when it was not, it stays ready (or is deleted if it was dropped).
   */
  endSend(path: string, sent: boolean): void;
}

async function deleteQuietly(path: string): Promise<void> {
  try {
    await voiceRecorder.deleteFile(path);
  } catch (error) {
    log(`Voice note delete failed: ${errorText(error)}`);
  }
}

/** Told when another app took the audio for good and the recording was stopped. */
export const RECORDING_INTERRUPTED =
  'Recording stopped because another app took over the audio. Your voice note so far is kept.';

/**
 * One screen's voice note: its recorder, the 1-second ticker and the preview player. When the screen
 * closes the ticker stops, a running recording is dropped, the recorder and the player are freed and
 * the file of a note that was not sent is deleted. A recording interrupted for good (another app took
 * the audio) is stopped as if the user had pressed stop, and the user is told.
 */
export function useVoiceNote(texts: VoiceNoteTexts, mounted: () => boolean): VoiceNote {
  const [isRecording, setIsRecording] = useState(false);
  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  const [voicePath, setVoicePath] = useState<string | null>(null);
  const [voiceDuration, setVoiceDuration] = useState<number | null>(null);
  const [previewPlaying, setPreviewPlaying] = useState(false);

  const recorderRef = useRef<VoiceRecorder | null>(null);
  const playerRef = useRef<AudioPlayback | null>(null);
  const tickerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const elapsedRef = useRef(0);
  const voicePathRef = useRef<string | null>(null);
  const durationRef = useRef<number | null>(null);
  // Notes on their way to the server: their files stay until the upload has ended.
  const heldRef = useRef(new Set<string>());
  const previewPlayingRef = useRef(false);
  // Set at the first tap and cleared when the start has settled: one recording however fast it is tapped.
  const startingRef = useRef(false);
  const recordingRef = useRef(false);
  const stopRef = useRef<() => Promise<void>>(async () => undefined);
  const { filePrefix, permissionText, stopErrorPrefix } = texts;

  const stopTicker = useCallback(() => {
    if (tickerRef.current !== null) clearInterval(tickerRef.current);
    tickerRef.current = null;
  }, []);

  // The ticker counts only while the recorder takes sound, so the duration is the note's length.
  const startTicker = useCallback(() => {
    stopTicker();
    tickerRef.current = setInterval(() => {
      if (!mounted()) return;
      elapsedRef.current += 1;
      setElapsedSeconds(elapsedRef.current);
    }, 1000);
  }, [mounted, stopTicker]);

  const setPlaying = useCallback((playing: boolean) => {
    previewPlayingRef.current = playing;
    setPreviewPlaying(playing);
  }, []);

  /** Deletes a note's file unless an upload still holds it. */
  const dropFile = useCallback((path: string) => {
    if (!heldRef.current.has(path)) void deleteQuietly(path);
  }, []);

  useEffect(() => {
    const recorder = voiceRecorder.createRecorder();
    const player = audioPlayer.createPlayer();
    recorderRef.current = recorder;
    playerRef.current = player;
    const unsubscribe = player.subscribe((event) => {
      if (event.type === 'state') setPlaying(event.playing);
      else if (event.type === 'complete' || event.type === 'error') setPlaying(false);
    });
    const unsubscribeRecorder = recorder.subscribe((event) => {
      if (!recordingRef.current) return;
      if (event.type === 'paused') stopTicker();
      else if (event.type === 'resumed') startTicker();
      else {
        void stopRef.current().then(() => {
          if (mounted()) showSnackbar(RECORDING_INTERRUPTED, 'neutral', { durationMs: 6000 });
        });
      }
    });
    return () => {
      stopTicker();
      unsubscribe();
      unsubscribeRecorder();
      recorderRef.current = null;
      playerRef.current = null;
      recordingRef.current = false;
      recorder.release();
      player.release();
      const left = voicePathRef.current;
      voicePathRef.current = null;
      if (left !== null) dropFile(left);
    };
  }, [dropFile, mounted, setPlaying, startTicker, stopTicker]);

  const start = useCallback(async () => {
    const recorder = recorderRef.current;
    if (!recorder || startingRef.current || recordingRef.current) return;
    startingRef.current = true;
    try {
      const allowed = await recorder.hasPermission();
      if (!mounted()) return;
      if (!allowed) {
        showSnackbar(permissionText, 'neutral', { durationMs: 4000 });
        return;
      }
      const path = `${voiceRecorder.temporaryDirectory()}${filePrefix}${Date.now()}.m4a`;
      await recorder.start(path, VOICE_NOTE_SETTINGS);
      if (!mounted()) return;
      recordingRef.current = true;
      setIsRecording(true);
      elapsedRef.current = 0;
      setElapsedSeconds(0);
      // A note that was ready is dropped, with its file.
      const dropped = voicePathRef.current;
      voicePathRef.current = null;
      durationRef.current = null;
      setVoicePath(null);
      setVoiceDuration(null);
      if (dropped !== null) {
        void playerRef.current?.stop().catch(() => undefined);
        setPlaying(false);
        dropFile(dropped);
      }
      startTicker();
    } catch (error) {
      if (mounted()) showSnackbar(`Failed to start recording: ${messageOf(error)}`, 'error');
    } finally {
      startingRef.current = false;
    }
  }, [dropFile, filePrefix, mounted, permissionText, setPlaying, startTicker]);

  const stop = useCallback(async () => {
    const recorder = recorderRef.current;
    if (!recorder || !recordingRef.current) return;
    recordingRef.current = false;
    stopTicker();
    try {
      const recording = await recorder.stop();
      if (!mounted()) return;
      setIsRecording(false);
      voicePathRef.current = recording?.path ?? null;
      // The ticker only shows the time: the note is as long as the recorder says.
      durationRef.current = recording === null ? null : Math.floor(recording.durationMs / 1000);
      if (durationRef.current !== null) {
        elapsedRef.current = durationRef.current;
        setElapsedSeconds(durationRef.current);
      }
      setVoicePath(voicePathRef.current);
      setVoiceDuration(durationRef.current);
    } catch (error) {
      if (!mounted()) return;
      setIsRecording(false);
      showSnackbar(`${stopErrorPrefix}${messageOf(error)}`, 'error');
    }
  }, [mounted, stopErrorPrefix, stopTicker]);
  useEffect(() => {
    stopRef.current = stop;
  }, [stop]);

  const togglePreview = useCallback(async () => {
    const player = playerRef.current;
    const path = voicePathRef.current;
    if (!player || path === null) return;
    try {
      if (previewPlayingRef.current) {
        await player.pause();
        return;
      }
      await player.stop();
      await player.seekToStart();
      await player.play(path);
    } catch (error) {
      log(`Voice preview failed: ${errorText(error)}`);
      if (mounted()) setPlaying(false);
    }
  }, [mounted, setPlaying]);

  const discard = useCallback(async () => {
    void playerRef.current?.stop().catch(() => undefined);
    const path = voicePathRef.current;
    voicePathRef.current = null;
    durationRef.current = null;
    if (path !== null && !heldRef.current.has(path)) await deleteQuietly(path);
    if (!mounted()) return;
    setVoicePath(null);
    setVoiceDuration(null);
    setPlaying(false);
  }, [mounted, setPlaying]);

  const takeForSend = useCallback(() => {
    const path = voicePathRef.current;
    if (path === null) return null;
    heldRef.current.add(path);
    return { path, duration: durationRef.current };
  }, []);

  const endSend = useCallback(
    (path: string, sent: boolean) => {
      heldRef.current.delete(path);
      const stillReady = voicePathRef.current === path;
      if (!sent) {
        if (!stillReady) void deleteQuietly(path);
        return;
      }
      void deleteQuietly(path);
      if (!stillReady) return;
      void playerRef.current?.stop().catch(() => undefined);
      voicePathRef.current = null;
      durationRef.current = null;
      if (!mounted()) return;
      setVoicePath(null);
      setVoiceDuration(null);
      setPlaying(false);
    },
    [mounted, setPlaying],
  );

  return {
    isRecording,
    elapsedSeconds,
    voicePath,
    voiceDuration,
    previewPlaying,
    start,
    stop,
    togglePreview,
    discard,
    takeForSend,
    endSend,
  };
}

export interface Attachments {
  readonly files: readonly PickedFile[];
  pick(): Promise<void>;
  remove(index: number): void;
  clear(): void;
  /** Takes these files (as picked, by identity) out of the list; files picked since stay. */
  removeSent(sent: readonly PickedFile[]): void;
  /**
   * Holds these files for an upload: what their pick made is not freed, even when the screen closes
   * meanwhile, until `endSend` is told the upload ended.
   */
  takeForSend(files: readonly PickedFile[]): void;
  /** Ends the hold of `takeForSend`; files of a screen that has closed are freed now. */
  endSend(files: readonly PickedFile[]): void;
}

/**
 * One screen's picked files; `pickerErrorPrefix` begins the message of a failed pick. What a pick made
 * (cache copies, blob: addresses) is freed when the screen closes, at once for a skipped file, and for a
 * file an upload still reads once that upload has ended.
 */
export function useAttachments(pickerErrorPrefix: string, mounted: () => boolean): Attachments {
  const [files, setFiles] = useState<readonly PickedFile[]>([]);
  const pickingRef = useRef(false);
  // Every path a pick handed over and that is not freed yet (a file taken out of the list may still be
  // on its way to the server).
  const heldRef = useRef(new Set<string>());
  // The paths uploads are reading, with how many read each.
  const sendingRef = useRef(new Map<string, number>());
  const closedRef = useRef(false);

  useEffect(() => {
    const held = heldRef.current;
    const sending = sendingRef.current;
    closedRef.current = false;
    return () => {
      closedRef.current = true;
      for (const path of held) {
        if (sending.has(path)) continue;
        documentPicker.release(path);
        held.delete(path);
      }
    };
  }, []);

  const takeForSend = useCallback((sent: readonly PickedFile[]) => {
    const sending = sendingRef.current;
    for (const { path } of sent) sending.set(path, (sending.get(path) ?? 0) + 1);
  }, []);

  const endSend = useCallback((sent: readonly PickedFile[]) => {
    const sending = sendingRef.current;
    const held = heldRef.current;
    for (const { path } of sent) {
      const readers = (sending.get(path) ?? 1) - 1;
      if (readers > 0) {
        sending.set(path, readers);
        continue;
      }
      sending.delete(path);
      if (closedRef.current && held.delete(path)) documentPicker.release(path);
    }
  }, []);

  const pick = useCallback(async () => {
    if (pickingRef.current) return;
    pickingRef.current = true;
    const held = heldRef.current;
    try {
      const picked = await documentPicker.pickFiles(ATTACHMENT_EXTENSIONS);
      if (!picked || picked.length === 0) return;
      if (!mounted()) {
        for (const file of picked) documentPicker.release(file.path);
        return;
      }
      // From here on the screen's closing frees them all.
      for (const file of picked) held.add(file.path);
      const skip = (file: PickedFile) => {
        held.delete(file.path);
        documentPicker.release(file.path);
      };
      const kept: PickedFile[] = [];
      // Every file the pick refused, told in one message once the pick is sorted.
      const refusals: string[] = [];
      for (const file of picked) {
        if (!hasAttachmentExtension(file.name)) {
          skip(file);
          refusals.push(`File "${file.name}" is not an accepted file type and was skipped.`);
          continue;
        }
        const reported = file.size;
        const size = learnedSize(
          reported,
          typeof reported === 'number' && reported >= 1
            ? null
            : await documentPicker.sizeOnStorage(file.path),
        );
        if (!mounted()) return;
        if (fitsLimit(size)) {
          kept.push(file);
          continue;
        }
        skip(file);
        refusals.push(`File "${file.name}" exceeds the 15 MB limit and was skipped.`);
      }
      if (kept.length > 0) setFiles((previous) => [...previous, ...kept]);
      if (refusals.length > 0) showSnackbar(refusals.join('\n'), 'error');
    } catch (error) {
      if (mounted()) showSnackbar(`${pickerErrorPrefix}${messageOf(error)}`, 'error');
    } finally {
      pickingRef.current = false;
    }
  }, [mounted, pickerErrorPrefix]);

  const remove = useCallback((index: number) => {
    setFiles((previous) => previous.filter((_file, i) => i !== index));
  }, []);

  const clear = useCallback(() => setFiles([]), []);

  const removeSent = useCallback((sent: readonly PickedFile[]) => {
    setFiles((previous) => previous.filter((file) => !sent.includes(file)));
  }, []);

  return { files, pick, remove, clear, removeSent, takeForSend, endSend };
}
