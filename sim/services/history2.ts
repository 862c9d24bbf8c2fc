/** The history server's second port: the language-model service and the page relay. Each page by its path below the prefix. */
import { chatReply, conversationOf } from '../chat';
import { json, text, type Service, type ServiceAnswer, type ServiceRequest } from './answer';

const pages: Record<string, (req: ServiceRequest) => ServiceAnswer | null> = {
  // The reply text first; the service adds the model's name after it.
  matrix: (req) => {
    if (req.method !== 'POST') return text('POST only', 405);
    const conversation = conversationOf(req.body);
    if (!conversation) return text('the body must be a compact JSON array of {content, role}', 400);
    return json([chatReply(conversation), 'llama3']);
  },
};

export const history2: Service = (req) => pages[req.path]?.(req) ?? null;
