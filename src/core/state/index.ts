export { AsyncValue } from "./async-value";
export type { AsyncData, AsyncError, AsyncLoading } from "./async-value";
export {
  AsyncNotifier,
  AsyncNotifierProvider,
  asyncNotifierProvider,
  Container,
  family,
  FutureProvider,
  futureProvider,
  Notifier,
  NotifierProvider,
  notifierProvider,
  Provider,
  provider,
  Selection,
} from "./container";
export type { AnyProvider, ContainerOptions, Listenable, Listener, Override, Ref, Unsubscribe } from "./container";
export { ContainerScope, useContainer, useListen, useNotifier, useWatch } from "./react";
