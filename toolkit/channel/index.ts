export { ChannelHub, type HandlerErrorSink, type MethodCall, type MethodCallHandler } from './channel_hub';
export { checkCodecValue, codecFault, isCodecValue } from './codec';
export { CodecException, isPlatformException, MissingPluginException, PlatformException } from './errors';
export { MethodChannel } from './method_channel';
export * from './protocol';
export { selectTransport } from './select_transport';
export type { Transport, TransportKind } from './transport';
export { IframeTransport, type IframeTransportOptions } from './transport_iframe';
export { ANDROID_INTERFACE, IOS_HANDLER, NativeTransport, RECEIVE_OBJECT } from './transport_native';
