import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { ActivityIndicator, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ImagePreviewLayer } from './ImagePreview';
import { LoadErrorRetry } from './LoadErrorRetry';
import { ReplyBar } from './ReplyBar';
import { KEYBOARD_BEHAVIOR } from './supportStyles';
import { TicketHeaderView } from './TicketHeaderView';
import { TicketThread } from './TicketThread';
import { TooltipIconButton } from './TooltipIconButton';
import { useTicketDetail } from './useTicketDetail';
import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { palette, textStyles } from '../../core/theme';

type Props = StackScreenProps<RootStackParamList, 'TicketDetailScreen'>;

/** One ticket: its header, the thread with voice notes, pictures and files, replies and closing. */
export function TicketDetailScreen({ route }: Props) {
  const ticket = useTicketDetail(route.params.ticketId);
  const { header } = ticket;

  let body;
  if (ticket.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="ticket-loading" size="large" color={palette.brandOrange} />
      </View>
    );
  } else if (!header) {
    body = (
      <View style={styles.centre}>
        {ticket.loadError !== null ? (
          <LoadErrorRetry message={ticket.loadError} onRetry={() => void ticket.reload()} />
        ) : (
          <Text style={styles.emptyText}>Ticket not found</Text>
        )}
      </View>
    );
  } else {
    body = (
      <>
        <TicketHeaderView header={header} />
        <View style={styles.divider} />
        <TicketThread
          messages={ticket.messages}
          startAtEnd={ticket.startAtEnd}
          player={ticket.threadPlayer}
          onToggleVoice={ticket.toggleThreadVoice}
          onOpenImage={ticket.openImage}
          onOpenFile={ticket.openFile}
        />
        {header.isClosed ? (
          <View style={styles.closedBar}>
            <Text style={styles.closedText}>Ticket closed.</Text>
          </View>
        ) : (
          <ReplyBar
            voice={ticket.voice}
            attachments={ticket.attachments}
            reply={ticket.reply}
            onChangeReply={ticket.setReply}
            isSending={ticket.isSending}
            onSend={() => void ticket.sendReply()}
          />
        )}
      </>
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction onPress={() => pop()} color={palette.text} />
        <Appbar.Content title={ticket.title} titleStyle={textStyles.appBarTitle} />
        {header && !header.isClosed ? (
          <TooltipIconButton
            tooltip="Close Ticket"
            style={styles.barButton}
            onPress={() => void ticket.closeTicket()}
          >
            <MaterialIcons name="check-circle-outline" size={24} color={palette.text} />
          </TooltipIconButton>
        ) : null}
      </Appbar.Header>
      <KeyboardAvoidingView style={styles.body} behavior={KEYBOARD_BEHAVIOR}>
        {body}
      </KeyboardAvoidingView>
      {ticket.dialog}
      <ImagePreviewLayer url={ticket.previewUrl} onClose={ticket.closePreview} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.pageBackground },
  appBar: { backgroundColor: palette.white, elevation: 0 },
  barButton: { marginRight: 8 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: palette.secondaryText, fontSize: 14 },
  divider: { height: 1, backgroundColor: palette.borderGrey },
  closedBar: { padding: 16, alignItems: 'center', backgroundColor: palette.lightFill },
  closedText: { color: palette.secondaryText, fontSize: 13, fontWeight: '600' },
});
