import type { ApiModule } from '../context';
import { authRoutes } from './auth/auth_routes';
import { billingRoutes } from './billing/billing_routes';
import { checkinRoutes } from './checkin/checkin_routes';
import { configRoutes } from './config/config_routes';
import { faceRoutes } from './faces/face_routes';
import { feedbackRoutes } from './feedback/feedback_routes';
import { historyRoutes } from './histories/history_routes';
import { messageRoutes } from './messages/message_routes';
import { plazaRoutes } from './plaza/plaza_routes';
import { styleRoutes } from './style/style_routes';
import { taskRoutes } from './tasks/task_routes';
import { uploadRoutes } from './upload/upload_routes';
import { userRoutes } from './user/user_routes';

/**
 * Every API domain, registered in this order inside the signed /v1 scope.
 * A new domain is a folder here with one ApiModule, listed below; its tables go
 * at the end of db/migrations.ts.
 */
export const API_MODULES: readonly ApiModule[] = [
  configRoutes,
  authRoutes,
  userRoutes,
  uploadRoutes,
  feedbackRoutes,
  styleRoutes,
  faceRoutes,
  taskRoutes,
  historyRoutes,
  billingRoutes,
  checkinRoutes,
  plazaRoutes,
  messageRoutes,
];
