/** The chat assistant: what the shell binds to actions. */
import './chat.css';
import { registerActions } from '../platform/actions';
import { chatbot } from './conversation';

export { chatbot } from './conversation';

export function registerChat(): void {
  registerActions({ chatbot });
}
