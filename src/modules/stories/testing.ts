/** Stories of the tests: partners by external id, each story with an id of its own. */
import { client, image, storyJson } from "../../models/testing/fixtures";
import { ZibStory } from "../../models/ZibStory";

export function story(id: number, clientExtId: number, extra: Record<string, unknown> = {}): ZibStory {
  return ZibStory.fromJson(
    storyJson({
      id,
      client_ext_id: clientExtId,
      client: { ...client(clientExtId), name: `Partner ${clientExtId}` },
      photo: image(`https://img.example/story-${id}.png`),
      ...extra,
    }),
  );
}
