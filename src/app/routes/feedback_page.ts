/*
 * Pairs FeedbackPage with its binding, constructed as soon as '/feedbackPage' is first loaded.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { FeedbackPage } from '../../pages/mine/feedback/feedback_page';
import { FeedbackBinding } from '../../pages/mine/feedback/feedback_binding';

export const route: LoadedRoute = { page: FeedbackPage, binding: new FeedbackBinding() };
