// Paper's light theme alone, without the whole component library behind its index.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/LightTheme';
}
