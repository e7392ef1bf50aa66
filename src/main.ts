// First: the chat handle exists before any screen, and the widget loads in the background.
import './services/load-chat-widget';
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { APP_CONFIG } from './app/app.config';

bootstrapApplication(MyApp, APP_CONFIG).catch((error: unknown) => console.error(error));
