import { AppConstants } from '../../core/AppConstants';

/** The host channel's name: the application id followed by "/installer". */
export function installerChannelName(): string {
  return `${AppConstants.applicationId}/installer`;
}
