import { registerRootComponent } from 'expo';

import { bootstrap } from './src/core/startup/bootstrap';
import { AppRoot } from './src/core/startup/AppRoot';

bootstrap();
registerRootComponent(AppRoot);
