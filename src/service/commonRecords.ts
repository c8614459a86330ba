import { dataOf, messageOf } from './answers';
import { filledText, integer, list, record, textOrEmpty, type Reader, type ReadType } from './read';

// Answers of the calls that the service layer makes itself: the version check, the carrier
// organisations, the firm's name, the area tree, and the picture upload.

/** One zone of the area tree: a province, a city or a district. */
export type AreaNode = {
  name: string;
  code: string;
  /** The next level in display order; absent on a district and on a city without districts. */
  children?: AreaNode[];
};

// The tree reads itself: a node's children are a list of nodes.
const readChildren: Reader<AreaNode[]> = (value) => readAreaList(value);

export const readAreaNode: Reader<AreaNode> = record({
  name: textOrEmpty,
  code: textOrEmpty,
  children: readChildren,
});

const readAreaList = list(readAreaNode);

/** The area tree (`download_city`): the provinces. */
export const readAreaTree = dataOf(readAreaList);

/** A carrier organisation of the transport lists' filter (`getOrgList`). */
export const readOrg = record({ Name: textOrEmpty, OrganizationCode: textOrEmpty });
export type OrgRecord = ReadType<typeof readOrg>;

export const readOrgList = dataOf(list(readOrg));

/** The version check (`hotDeal`): the server decides, by `Success` and `Code`. */
export const readVersionAnswer = record({ Code: integer });
export type VersionAnswer = ReadType<typeof readVersionAnswer>;

/** The firm's name (`getLoadOrganizationNameByCode`) travels in `Message`, whatever `Success`. */
export const readOrganizationName = messageOf(textOrEmpty);

/** A stored picture (`upload`): its server address travels in `Message`. */
export const readUploadedAddress = messageOf(filledText);
