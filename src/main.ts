// First: the chat handle exists before any screen, and the widget loads in the background.
import './services/load-chat-widget';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error(error));
