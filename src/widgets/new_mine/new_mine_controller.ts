import { Controller } from '@/platform/controller';

/** The mine tab's controller; it lives as long as the main tab frame. */
export class NewMineController extends Controller {}
