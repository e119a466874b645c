import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from "../../core/state";
import { sessionUserIdProvider } from "../session/session";
import { type LoginDevice, meRepositoryProvider } from "./me-repository";

/** This device first, the others after it, each group in the order the server gave. */
export function orderDevices(devices: readonly LoginDevice[]): LoginDevice[] {
  return [...devices.filter((device) => device.current), ...devices.filter((device) => !device.current)];
}

/**
 * The signed-in user's devices, loaded afresh each time the page opens (the
 * list changes whenever a device signs in elsewhere); a failed load stays
 * failed until the page retries.
 */
export class DevicesController extends AsyncNotifier<LoginDevice[]> {
  async build(): Promise<LoginDevice[]> {
    // Signed out there are no devices of anyone's to ask about.
    if (this.ref.watch(sessionUserIdProvider) === null) return [];
    return orderDevices(await this.ref.read(meRepositoryProvider).devices());
  }

  /** Signs a device out remotely; the row goes only once the server agreed. */
  async signOut(id: string): Promise<void> {
    await this.ref.read(meRepositoryProvider).signOutDevice(id);
    // The list as it is now: a reload may have replaced it while the call ran.
    if (this.mounted && this.state.hasValue && this.state.value) {
      this.state = AsyncValue.data(this.state.value.filter((d) => d.id !== id));
    }
  }
}

export const devicesProvider = asyncNotifierProvider(() => new DevicesController(), {
  autoDispose: true,
  name: "devicesProvider",
});
