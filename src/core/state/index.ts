export type { AsyncData, AsyncError, AsyncLoading } from "./async-value";
export { AsyncValue } from "./async-value";
export type {
  AnyProvider,
  ContainerOptions,
  Listenable,
  Listener,
  Override,
  Ref,
  Unsubscribe,
} from "./container";
export {
  AsyncNotifier,
  AsyncNotifierProvider,
  asyncNotifierProvider,
  Container,
  FutureProvider,
  family,
  futureProvider,
  Notifier,
  NotifierProvider,
  notifierProvider,
  Provider,
  provider,
  Selection,
} from "./container";
export { ContainerScope, useContainer, useListen, useNotifier, useWatch } from "./react";
