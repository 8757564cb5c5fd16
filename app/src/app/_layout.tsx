import { prepareSystemUi } from '../platform/start_up';
import { installTextScaleBounds } from '../platform/text_scale_bounds';
import { AppRoot } from '../screens/shell/app_root';

// Before the first screen: system bars and orientation (failures ignored), and the text-size bounds.
void prepareSystemUi();
installTextScaleBounds();

export default function RootLayout() {
  return <AppRoot />;
}
