import { WebPlugin } from '@capacitor/core';
import type { AlipayKitPlugin } from './definitions';

/** Payment results arrive as "payResult" events; the browser side emits them once paying is added. */
export class AlipayKitWeb extends WebPlugin implements AlipayKitPlugin {}
