import { EventBus } from '@/platform/event_bus';

/** The app's one event bus: the main tab frame tells the home tab about tab changes. */
export const eventBus = new EventBus();

/** A bottom tab other than home was tapped: the home video pauses. */
export class HomeIndexChangeRefresh {}

/** The bottom home tab was tapped (also when already selected): the home content reloads. */
export class HomeRefreshTitle {}

/** The merchant tab selection of the home tab has settled. */
export class NewHomeRefresh {}

/** A sign-up completed after the screen it began on had gone: lists showing sign-ups fetch again. */
export class CourseSignedUp {}
