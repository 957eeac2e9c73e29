import { registerRootComponent } from 'expo';

import { bootstrap } from './src/core/startup/bootstrap';
import { AppRoot } from './src/shell/AppRoot';

bootstrap();
registerRootComponent(AppRoot);
