import { registerRootComponent } from './src/register_root';
import { createRoot, startApp } from './src/main';

// Start-up begins before the root is registered; the root draws once it has finished.
registerRootComponent(createRoot(startApp()));
