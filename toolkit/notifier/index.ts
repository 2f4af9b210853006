export { ChangeNotifier, type Listenable, type Listener, ValueNotifier } from './change_notifier';
export { ListenableBuilder, type ListenableBuilderProps } from './listenable_builder';
export { useListenable } from './use_listenable';
