// Entry: the first-screen rule must run before expo-router starts.
import './src/platform/first_screen';
import 'expo-router/entry';
