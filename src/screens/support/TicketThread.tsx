/*
 * Shows the messages in a virtualized list and gives each bubble its share of one player state.
 * The player is common to the whole thread, so a row compares its voice URL with the player's note
 * to decide whether the progress belongs to it.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageBubble } from './MessageBubble';
import type { ThreadMessage, ThreadPlayerState } from './ticketThread';

/** A ticket's messages in the order received, from the top, in one scrolling list. */
export function TicketThread({
  messages,
  startAtEnd,
  player,
  onToggleVoice,
  onOpenImage,
  onOpenFile,
}: {
  readonly messages: readonly ThreadMessage[];
  /** Opens the list at its last message. */
  readonly startAtEnd: boolean;
  readonly player: ThreadPlayerState;
  readonly onToggleVoice: (url: string) => void;
  readonly onOpenImage: (url: string) => void;
  readonly onOpenFile: (url: string) => void;
}) {
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ThreadMessage>) => {
      // With note "a", the row whose voice URL is "a" gets the real position and total; other rows
      // get false, 0 and 0. Messages sharing a URL would all show progress.
      const active = item.voice !== null && item.voice.url === player.note;
      return (
        <MessageBubble
          message={item}
          voicePlaying={active && player.playing}
          positionMs={active ? player.positionMs : 0}
          totalMs={active ? player.totalMs : 0}
          onToggleVoice={onToggleVoice}
          onOpenImage={onOpenImage}
          onOpenFile={onOpenFile}
        />
      );
    },
    [onOpenFile, onOpenImage, onToggleVoice, player],
  );

  // Five messages with startAtEnd give index 4; an empty list gives undefined instead of -1.
  // extraData makes rows redraw when only the player changes.
  return (
    <View style={styles.thread}>
      <FlashList
        testID="ticket-thread"
        data={messages}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={player}
        initialScrollIndex={startAtEnd && messages.length > 0 ? messages.length - 1 : undefined}
        contentContainerStyle={styles.threadContent}
      />
    </View>
  );
}

/**
 * Keys must be unique within a thread, since the list identifies its rows by them.
 */
function keyOf(message: ThreadMessage): string {
  return message.key;
}

const styles = StyleSheet.create({
  thread: { flex: 1 },
  threadContent: { padding: 16 },
});
