// The wallet's read side: the dashboard and the transaction ledger.
import { type Reply, type RouteDef, type SessionContext, ok, route } from '../http';
import { paymentRequestJson, transactionJson, userJson } from '../shapes';
import { unreadCount } from '../state';
import { ledgerOf } from './common';
import { pendingRequestsOf } from './payments';

const RECENT_COUNT = 10;

function dashboard(ctx: SessionContext): Reply {
  const { state, user, now } = ctx;
  return ok({
    user: userJson(state, user),
    recent_transactions: ledgerOf(state, user).slice(0, RECENT_COUNT).map(transactionJson),
    pending_payment_requests: pendingRequestsOf(state, user, now).map(paymentRequestJson),
    unread_notifications: unreadCount(state, user.id),
  });
}

function transactions(ctx: SessionContext): Reply {
  const type = ctx.query.type ?? '';
  const search = (ctx.query.search ?? '').trim().toLowerCase();
  const entries = ledgerOf(ctx.state, ctx.user).filter((t) => {
    if (type !== '' && type !== 'all' && t.type !== type) return false;
    if (search === '') return true;
    return [t.trxId, t.type, t.remarks, t.clientInfo ?? '', t.webUser ?? ''].some((field) =>
      field.toLowerCase().includes(search),
    );
  });
  return ok({ transactions: entries.map(transactionJson), total: entries.length });
}

export const walletRoutes: readonly RouteDef[] = [
  route.onboarded('GET', '/dashboard', dashboard),
  route.onboarded('GET', '/transactions', transactions),
];
