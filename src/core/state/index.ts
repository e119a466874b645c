export type { AsyncData, AsyncError, AsyncLoading } from "./async-value";
export { AsyncValue } from "./async-value";
export type { ContainerOptions } from "./container";
export { Container } from "./container";
export { family } from "./family";
export { AsyncNotifier, Notifier } from "./notifier";
export type { AnyProvider, Override, ProviderListenable } from "./provider";
export {
  AsyncNotifierProvider,
  asyncNotifierProvider,
  FutureProvider,
  futureProvider,
  NotifierProvider,
  notifierProvider,
  Provider,
  provider,
  Selection,
} from "./provider";
export { ContainerScope, useContainer, useListen, useNotifier, useWatch } from "./react";
export type { Listener, ListenOptions, Ref, Unsubscribe } from "./ref";
