import { Controller } from '@/platform/controller';

export class MineInfoController extends Controller {}
