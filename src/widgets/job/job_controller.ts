import { Controller } from '@/platform/controller';

export class JobController extends Controller {}
