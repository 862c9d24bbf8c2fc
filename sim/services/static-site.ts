/** The app's static-file site: the backup copy of the route list, data up to the first "$". */
import { routeListText } from '../network';
import { text, type Service } from './answer';

export const staticSite: Service = (req) =>
  req.path === 'n_route_list2.txt' ? text(`${routeListText()}$備份日期20261201,臺中市公車路線`) : null;
