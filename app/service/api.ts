import { settings } from './settings';

export type PathValue = string | number;

// Ids and texts go into addresses encoded, so a value can never add a path segment or a query of
// its own. Plain numbers and ids come out unchanged. Callers that append to a finished URL use it too.
export const pathPart = (value: PathValue | null | undefined): string =>
  encodeURIComponent(String(value ?? ''));

const root = settings.apiRoot;
const at = (path: string) => root + path;

export const Api = {
  // Session, before sign-in (no token).
  login: at('LogIn/LogInMobile'),
  forgetPWd: at('LogIn/Forget'),
  RegUrl: settings.RegUrl,

  // Customers. getCustomer and searchCustomer take the page appended.
  getCustomer: at('Patron/GetAllPatron/'),
  searchCustomer: at('Patron/SearchPatron/'),
  addCustomer: at('Patron/AddOnePatron'),
  // The service's path begins with a slash of its own; it is sent with both.
  getPaCustomer: (uid: PathValue, page: PathValue) =>
    at('/Patron/GetAllPatronByInside/' + pathPart(uid) + '/' + pathPart(page)),

  // Users and brokers. getBroker and searchBroker take the page appended.
  getOneBroker: (uid: PathValue) => at('User/GetOneBroker/' + pathPart(uid)),
  getOneInside: (uid: PathValue) => at('User/GetOneInside/' + pathPart(uid)),
  getBroker: at('User/GetAllBroker/'),
  searchBroker: at('User/SearchBroker/'),

  // Projects.
  getProperty: (page: PathValue) => at('Property/SearchProperty/10/' + pathPart(page)),
  getPropertyAll: (size: PathValue) => at('Property/SearchProperty/' + pathPart(size) + '/1'),
  getOneProperty: (id: PathValue) => at('Property/GetOneProperty/' + pathPart(id)),
  getAllRotaion: at('Rotation/GetAllRotation'),
  getAllGenre: at('Genre/GetAllGenre'),
  getAllLiving: at('Living/GetAllLiving'),

  // Customer option lists (token).
  getAllPurchase: at('Purchase/GetAllPurchase'),
  getAllArea: at('Area/GetAllArea'),
  getAllHuxing: at('/Huxing/GetAllHuxing'),
  getAllIndustry: at('Industry/GetAllIndustry'),
  getAllFollowUp: at('FollowUp/GetAllFollowUp'),
  getAllMedia: at('Media/GetAllMedia'),
  GetAllDifference: at('Difference/GetAllDifference'),

  // Recommendations and commission.
  addRecommend: at('Recommend/AddRecommend'),
  searchRecommend: at('Recommend/SearchRecommend'),
  getCommission: (page: PathValue = 0) => at('Commission/GetCommission?page=' + pathPart(page)),

  // Review queue. The two disabling entries take "/" and the id appended.
  addCensorByPatron: () => at('Censor/AddCensorByPatron'),
  disabledCensorByPatron: () => at('Censor/DisabledCensorByPatron'),
  addCensorByUser: () => at('Censor/AddCensorByUser'),
  mobileCensorByUser: at('Censor/MobileCensorByUser'),
  disabledCensorByUser: () => at('Censor/DisabledCensorByUser'),

  // News.
  getNews: at('News/GetAllNews'),
  getOneNews: (id: PathValue) => at('News/GetOneNews/' + pathPart(id)),

  // Pictures. The arguments and the path order the parts differently: the field is last among the
  // arguments but second in the path.
  getImage: (controller: string, recordId: PathValue, pictureId: PathValue, field: string) =>
    at(
      'Image/GetImage/' +
        pathPart(controller) +
        '/' +
        pathPart(field) +
        '/' +
        pathPart(recordId) +
        '/' +
        pathPart(pictureId),
    ),
  addImage: (controller: string, field: string, recordId: PathValue) =>
    at('Image/AddImage/' + pathPart(controller) + '/' + pathPart(field) + '/' + pathPart(recordId)),
};
