import { futureProvider } from "../../core/state";
import type { AgeCheck } from "./age-check";
import { walletRepositoryProvider } from "./wallet-repository";

/** Loaded afresh each time the age check page opens; dropped when it closes. */
export const ageCheckProvider = futureProvider<AgeCheck>(
  (ref) => ref.watch(walletRepositoryProvider).ageCheck(),
  {
    autoDispose: true,
    name: "ageCheckProvider",
  },
);
