// The widget library's elements alone, for the preview bundle: its index also loads the
// Android task and module glue, which a browser has no use for.
export * from '../../node_modules/react-native-android-widget/src/widgets/FlexWidget';
export * from '../../node_modules/react-native-android-widget/src/widgets/ImageWidget';
export * from '../../node_modules/react-native-android-widget/src/widgets/TextWidget';
