// Every API route of the sandbox, by family. A new route is one line in its family's table.
import type { RouteDef } from '../http';
import { appRoutes } from './app';
import { authRoutes } from './auth';
import { depositRoutes } from './deposits';
import { kycRoutes } from './kyc';
import { notificationRoutes } from './notifications';
import { paymentRoutes } from './payments';
import { profileRoutes } from './profile';
import { supportRoutes } from './support';
import { walletRoutes } from './wallet';
import { withdrawalRoutes } from './withdrawals';

export const apiRoutes: readonly RouteDef[] = [
  ...authRoutes,
  ...profileRoutes,
  ...walletRoutes,
  ...paymentRoutes,
  ...depositRoutes,
  ...withdrawalRoutes,
  ...kycRoutes,
  ...notificationRoutes,
  ...supportRoutes,
  ...appRoutes,
];
