import type { Controller } from './controller';
import { ControllerToken } from './controller_registry';

// Tokens of controllers that screens built later register, so code written before them can find
// them without importing them. A screen narrows its token's type once its controller exists.

export const chatConversationControllerToken = new ControllerToken<Controller>('ChatConversationController');
