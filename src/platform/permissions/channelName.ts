import { AppConstants } from '../../core/AppConstants';

/** The host channel's name: the application id followed by "/permissions". */
export function permissionsChannelName(): string {
  return `${AppConstants.applicationId}/permissions`;
}
