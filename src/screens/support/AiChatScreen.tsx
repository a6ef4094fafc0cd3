import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import {
  QUICK_OPTIONS,
  applyChatAnswer,
  conversationOf,
  userMessage,
  type ChatMessage,
  type ChatOption,
  type SendKind,
} from './aiChat';
import { SendButton } from './SendButton';
import { KEYBOARD_BEHAVIOR } from './supportStyles';
import { TooltipIconButton } from './TooltipIconButton';
import { useLatestLoad } from './useLatestLoad';
import { showSnackbar } from '../../components/SnackbarHost';
import { useConfirmDialog } from '../../components/ConfirmDialog';
import { ApiService } from '../../core/api/ApiService';
import { AppTimezone } from '../../core/AppTimezone';
import { pop, push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette, textStyles } from '../../core/theme';
import { useMounted } from '../../core/useMounted';
import { isJsonObject } from '../../models/json';

const PALE_BLUE = '#EFF6FF';
/** New messages keep a conversation read at its end scrolled to the end. */
const FOLLOW_BOTTOM = { autoscrollToBottomThreshold: 0.2 } as const;
const BLUE = '#1D4ED8';

type Props = StackScreenProps<RootStackParamList, 'AiChatScreen'>;

/** The support assistant: a conversation kept on the server, by typed questions or offered options. */
export function AiChatScreen(_props: Props) {
  const mounted = useMounted();
  const [isLoading, setIsLoading] = useState(true);
  const [isSending, setIsSending] = useState(false);
  const [messages, setMessagesState] = useState<readonly ChatMessage[]>([]);
  const messagesRef = useRef<readonly ChatMessage[]>([]);
  const [question, setQuestion] = useState('');
  const sendingRef = useRef(false);
  const resettingRef = useRef(false);
  // Every load and reset starts a new conversation: answers to an older one are dropped.
  const conversation = useRef(0);
  const listRef = useRef<FlashListRef<ChatMessage>>(null);
  const { element: dialog, confirm } = useConfirmDialog();

  const setMessages = useCallback((next: readonly ChatMessage[]) => {
    messagesRef.current = next;
    setMessagesState(next);
  }, []);

  // Set by a scroll to the bottom and kept while rows are still being measured, until the user drags.
  const followEnd = useRef(false);

  const _scrollToBottom = useCallback(() => {
    followEnd.current = true;
    requestAnimationFrame(() => {
      if (!mounted() || messagesRef.current.length === 0) return;
      listRef.current?.scrollToEnd({ animated: true });
    });
  }, [mounted]);

  const onContentSizeChange = useCallback(() => {
    if (followEnd.current) listRef.current?.scrollToEnd({ animated: true });
  }, []);

  const onScrollBeginDrag = useCallback(() => {
    followEnd.current = false;
  }, []);

  // The load still on its way: a send waits for it, so that the conversation it brings cannot replace
  // the question and its answer afterwards.
  const pendingLoad = useRef<Promise<void> | null>(null);

  const runHistory = useCallback(
    (generation: number) => {
      const load = (async () => {
        const response = await ApiService.instance.getAiChatMessages();
        if (!mounted() || generation !== conversation.current) return;
        const list = response.success
          ? conversationOf(isJsonObject(response.data) ? response.data : null)
          : null;
        if (response.success && isJsonObject(response.data)) setMessages(list ?? []);
        setIsLoading(false);
        if (response.success) _scrollToBottom();
      })();
      pendingLoad.current = load;
      void load.finally(() => {
        if (pendingLoad.current === load) pendingLoad.current = null;
      });
      return load;
    },
    [_scrollToBottom, mounted, setMessages],
  );

  const _fetchHistory = useLatestLoad(conversation, runHistory, setIsLoading);

  const send = useCallback(
    async (content: string, kind: SendKind, option?: ChatOption) => {
      sendingRef.current = true;
      setIsSending(true);
      while (pendingLoad.current !== null) {
        await pendingLoad.current;
        if (!mounted()) {
          sendingRef.current = false;
          return;
        }
      }
      const time = AppTimezone.nowTimeLabel();
      const generation = conversation.current;
      setMessages([...messagesRef.current, userMessage(content, time)]);
      _scrollToBottom();
      const response = await ApiService.instance.sendAiChatMessage(
        content,
        option ? { option: option.id, label: option.label } : {},
      );
      sendingRef.current = false;
      if (!mounted()) return;
      setIsSending(false);
      if (generation !== conversation.current) return;
      setMessages(applyChatAnswer(messagesRef.current, response, kind, time));
      _scrollToBottom();
    },
    [_scrollToBottom, mounted, setMessages],
  );

  const _sendMessage = () => {
    const text = question.trim();
    if (text.length === 0 || sendingRef.current) return;
    setQuestion('');
    void send(text, 'question');
  };

  const _sendOption = useCallback(
    (option: ChatOption) => {
      if (sendingRef.current) return;
      void send(option.label, 'option', option);
    },
    [send],
  );

  const _clearChat = async () => {
    if (resettingRef.current) return;
    resettingRef.current = true;
    try {
      const yes = await confirm({
        title: 'Reset chat',
        message: 'Clear conversation and return to the main options menu?',
        cancelLabel: 'Cancel',
        confirmLabel: 'Reset',
        confirmColor: palette.brandOrange,
      });
      if (!yes || !mounted()) return;
      const response = await ApiService.instance.clearAiChat();
      if (!mounted()) return;
      if (!response.success) {
        showSnackbar(response.message, 'error');
        return;
      }
      const list = conversationOf(isJsonObject(response.data) ? response.data : null);
      if (list === null) {
        void _fetchHistory();
      } else {
        conversation.current += 1;
        setMessages(list);
        _scrollToBottom();
      }
      showSnackbar('Help chat reset to main menu.', 'neutral', { durationMs: 4000 });
    } finally {
      resettingRef.current = false;
    }
  };

  const openTicket = useCallback((ticketId: number) => {
    push('TicketDetailScreen', { ticketId });
  }, []);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ChatMessage>) => (
      <ChatBubble message={item} onOption={_sendOption} onOpenTicket={openTicket} />
    ),
    [_sendOption, openTicket],
  );

  let body;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="chat-loading" size="large" color={palette.brandOrange} />
      </View>
    );
  } else if (messages.length === 0) {
    body = (
      <ScrollView style={styles.fill} contentContainerStyle={styles.welcome}>
        <View style={styles.welcomeTile}>
          <MaterialIcons name="support-agent" size={30} color={palette.brandOrange} />
        </View>
        <Text style={styles.welcomeTitle}>How can we help?</Text>
        <Text style={styles.welcomeText}>Choose an option or ask a question.</Text>
        <View style={styles.welcomeOptions}>
          {QUICK_OPTIONS.map((option) => (
            <Pressable
              key={option.id}
              accessibilityRole="button"
              testID={`welcome-${option.id}`}
              style={styles.welcomeButton}
              onPress={() => _sendOption(option)}
            >
              <Text style={styles.welcomeButtonText}>{option.label}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    );
  } else {
    body = (
      <FlashList
        ref={listRef}
        testID="chat-list"
        data={messages}
        renderItem={renderItem}
        keyExtractor={keyOf}
        contentContainerStyle={styles.listContent}
        onContentSizeChange={onContentSizeChange}
        onScrollBeginDrag={onScrollBeginDrag}
        maintainVisibleContentPosition={FOLLOW_BOTTOM}
      />
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction onPress={() => pop()} color={palette.text} />
        <View style={styles.titleRow}>
          <View style={styles.helpBadge}>
            <Text style={styles.helpBadgeText}>Help</Text>
          </View>
          <Text style={textStyles.appBarTitle} accessibilityRole="header">
            Help
          </Text>
        </View>
        <TooltipIconButton
          tooltip="Reset Chat"
          style={styles.barButton}
          disabled={messages.length === 0}
          onPress={() => void _clearChat()}
        >
          <MaterialIcons name="refresh" size={24} color={palette.text} />
        </TooltipIconButton>
      </Appbar.Header>

      <View style={styles.quickBar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.quick}>
          {QUICK_OPTIONS.map((option) => (
            <Pressable
              key={option.id}
              accessibilityRole="button"
              testID={`quick-${option.id}`}
              style={styles.quickChip}
              onPress={() => _sendOption(option)}
            >
              <Text style={styles.quickText}>{option.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>

      <KeyboardAvoidingView style={styles.fill} behavior={KEYBOARD_BEHAVIOR}>
        <View style={styles.fill}>{body}</View>

        {isSending ? (
          <View style={styles.waiting}>
            <ActivityIndicator size="small" color={palette.brandOrange} />
            <Text style={styles.waitingText}>Loading response...</Text>
          </View>
        ) : null}

        <View style={styles.bottomBar}>
          <TextInput
            testID="chat-input"
            style={styles.input}
            value={question}
            onChangeText={setQuestion}
            placeholder="Ask a question..."
            placeholderTextColor={palette.mutedGrey}
            returnKeyType="send"
            onSubmitEditing={_sendMessage}
            blurOnSubmit={false}
          />
          <SendButton sending={isSending} onPress={_sendMessage} size={44} spinnerTestID="chat-sending" />
        </View>
      </KeyboardAvoidingView>
      {dialog}
    </View>
  );
}

function keyOf(_message: ChatMessage, index: number): string {
  return String(index);
}

function AssistantTile() {
  return (
    <View style={styles.assistantTile}>
      <Svg width={32} height={32} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="assistant-tile" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#EA580C" />
            <Stop offset="1" stopColor="#F97316" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="32" height="32" rx={10} ry={10} fill="url(#assistant-tile)" />
      </Svg>
      <MaterialIcons name="support-agent" size={18} color={palette.white} />
    </View>
  );
}

const ChatBubble = memo(function ChatBubble({
  message,
  onOption,
  onOpenTicket,
}: {
  readonly message: ChatMessage;
  readonly onOption: (option: ChatOption) => void;
  readonly onOpenTicket: (ticketId: number) => void;
}) {
  const isUser = message.role === 'user';
  const ticket = message.ticket;
  const bubble = (
    <View style={[styles.bubble, isUser ? styles.userBubble : styles.assistantBubble]} testID="chat-bubble">
      <Text style={[styles.bubbleText, isUser ? styles.userText : null]}>{message.content}</Text>
      {ticket !== null ? (
        <Pressable
          accessibilityRole="button"
          testID="chat-ticket"
          style={styles.ticketBox}
          onPress={() => {
            if (ticket.id !== null) onOpenTicket(ticket.id);
          }}
        >
          <MaterialIcons name="confirmation-number" size={16} color={BLUE} />
          <Text style={styles.ticketText}>{`Ticket #${ticket.number} Created →`}</Text>
        </Pressable>
      ) : null}
      {!isUser && message.options !== null ? (
        <View style={styles.options}>
          {message.options.map((option, index) => (
            <Pressable
              key={`${option.id}#${index}`}
              accessibilityRole="button"
              testID="chat-option"
              style={styles.optionRow}
              onPress={() => onOption(option)}
            >
              <Text style={styles.optionText}>{option.label}</Text>
              <MaterialIcons name="chevron-right" size={18} color={palette.mutedGrey} />
            </Pressable>
          ))}
        </View>
      ) : null}
      <Text style={[styles.time, isUser ? styles.userTime : null]}>{message.time}</Text>
    </View>
  );
  if (isUser) return <View style={[styles.row, styles.userRow]}>{bubble}</View>;
  return (
    <View style={styles.row}>
      <AssistantTile />
      {bubble}
    </View>
  );
});

const shadow = Platform.select({
  web: { boxShadow: '0 1px 3px rgba(0,0,0,0.05)' },
  default: { elevation: 1 },
});

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  appBar: { backgroundColor: palette.white, elevation: 0 },
  barButton: { marginRight: 8 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 4 },
  helpBadge: {
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: palette.paleOrange,
  },
  helpBadgeText: { color: palette.brandOrange, fontSize: 11, fontWeight: '800' },
  quickBar: { backgroundColor: palette.white, borderBottomWidth: 1, borderBottomColor: palette.borderGrey },
  quick: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  quickChip: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.lightFill,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  quickText: { color: palette.text, fontSize: 12, fontWeight: '600' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  welcome: { alignItems: 'center', padding: 24, paddingTop: 48 },
  welcomeTile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.paleOrange,
  },
  welcomeTitle: { marginTop: 14, color: palette.text, fontSize: 18, fontWeight: '800' },
  welcomeText: { marginTop: 4, color: palette.secondaryText, fontSize: 13 },
  welcomeOptions: { marginTop: 18, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  welcomeButton: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  welcomeButtonText: { color: palette.text, fontSize: 13, fontWeight: '600' },
  listContent: { padding: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 12 },
  userRow: { justifyContent: 'flex-end' },
  assistantTile: {
    width: 32,
    height: 32,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: { maxWidth: '80%', borderRadius: 18, paddingHorizontal: 12, paddingVertical: 10, ...shadow },
  userBubble: { backgroundColor: palette.brandOrange },
  assistantBubble: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.borderGrey },
  bubbleText: { color: palette.text, fontSize: 13, lineHeight: 19 },
  userText: { color: palette.white },
  ticketBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    padding: 8,
    borderRadius: 10,
    backgroundColor: PALE_BLUE,
  },
  ticketText: { color: BLUE, fontSize: 12, fontWeight: '700' },
  options: { marginTop: 8, borderTopWidth: 1, borderTopColor: palette.borderGrey },
  optionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9 },
  optionText: { flex: 1, color: palette.text, fontSize: 13, fontWeight: '600' },
  time: { marginTop: 4, color: palette.secondaryText, fontSize: 10 },
  userTime: { color: 'rgba(255,255,255,0.7)', alignSelf: 'flex-end' },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 6 },
  waitingText: { color: palette.secondaryText, fontSize: 12 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.borderGrey,
  },
  input: {
    flex: 1,
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.pageBackground,
    color: palette.text,
    fontSize: 14,
  },
});
