/** antd-mobile's toast, with its imperative rendering set up: loaded with the first toast. */
import { Toast } from 'antd-mobile';
import { installAntdRender } from './antdRender';

installAntdRender();

export const AdmToast = Toast;
