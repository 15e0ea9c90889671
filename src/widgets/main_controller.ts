import { Controller } from '@/platform/controller';

/** The tab frame's controller; it holds nothing that others read. */
export class MainController extends Controller {}
