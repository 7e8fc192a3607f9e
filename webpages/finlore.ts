// Developer test page of the host's audio-list player (a2w): plays a list of twelve sample
// items, asks for the current item, and lists what the host calls back.

var finloreItems: Record<string, unknown>[] = [];

function finloreAudioUrl(i: number): string {
  return "https://media.trivo.com.cn/finlore/sample/" + (i < 10 ? "0" + i : String(i)) + ".mp3";
}

function finloreBuild(): void {
  finloreItems = [];
  for (var i = 0; i < 12; i++) {
    finloreItems.push({
      audioId: i,
      title: "音频" + i,
      coverImg: "https://media.trivo.com.cn/finlore/cover/" + i + ".jpg",
      audioUrl: finloreAudioUrl(i),
      materialUrl: "",
      buyed: true,
      detailUrl: "https://finance.trivo.com.cn/finlore/detail/" + i + ".html",
      listUrl: "https://finance.trivo.com.cn/finlore/list.html",
    });
  }
  var shown = document.getElementById("playlist");
  if (shown) shown.textContent = JSON.stringify(finloreItems, null, 1);
}

/** The host tells the current audio state. */
function nativePlayerCurrentPlayItem(data?: unknown): void {
  var list = document.getElementById("callbacks");
  if (!list) return;
  var row = document.createElement("li");
  row.textContent = JSON.stringify(data === undefined ? null : data);
  list.appendChild(row);
}

function finlorePlayer(): Record<string, any> | undefined {
  return (window as unknown as Record<string, any>).a2w;
}

function finlorePlayList(): void {
  try {
    finlorePlayer()!.playAudioList(JSON.stringify({ playIdx: 2, list: finloreItems }));
  } catch (e) {
    alert("playAudioList - 失败");
  }
}

function finloreCurrent(): void {
  try {
    alert(JSON.stringify(finlorePlayer()!.playAudioCurrentPlayData()));
  } catch (e) {
    alert("playAudioCurrentPlayData - 失败");
  }
}

window.addEventListener("load", finloreBuild);
