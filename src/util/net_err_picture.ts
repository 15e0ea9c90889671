import { assetImage } from '@/tools/image_local';

/** The network-error view's picture: on a phone the bundled picture is on the device already. */
export const NET_ERR_PICTURE = assetImage('assets/images/ic_netErr.png');
