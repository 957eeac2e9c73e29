import { registerRootComponent } from 'expo';

import { bootstrap } from './src/core/startup/bootstrap';
import { AppRoot } from './src/app/AppRoot';

bootstrap();
registerRootComponent(AppRoot);
