// Entry: the first-screen rule and the web's animation driver are set before expo-router starts.
import './src/platform/first_screen';
import './src/platform/web_animation';
import 'expo-router/entry';
