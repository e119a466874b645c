import { type ProviderReader, requireNearbyLocation } from "../../location/nearby-location";
import { DatingError, DatingException } from "../repository/dating-error";

/**
 * Runs a dating request; when the server has no position of the user, reports
 * it (asking for permission) and runs the request once more.
 */
export async function retryOnLocationRequired<T>(ref: ProviderReader, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (!(error instanceof DatingException) || error.error !== DatingError.locationRequired) throw error;
  }
  await requireNearbyLocation(ref);
  return action();
}
