import { registerRootComponent } from 'expo';

import { DozodEzu } from './src/main';

registerRootComponent(DozodEzu);
