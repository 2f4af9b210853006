export { ChangeNotifier, type Listenable, type Listener, ValueNotifier } from './change_notifier';
export { useListenable } from './use_listenable';
