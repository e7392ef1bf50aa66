// Imported first by main.ts: the chat handle must exist before any screen is
// created, and the widget loads in the background while the app starts.
import { environment } from '@qvt/core/environment';
import { loadChatWidget } from './chat-loader';

loadChatWidget(window, environment);
