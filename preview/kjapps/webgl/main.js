// A package that draws with WebGL on a view's GL surface: a quad textured from
// the package's picture and a triangle over it. On Android the picture offers
// no copyBitmap, so the texture step raises its error and the quad is drawn
// in a plain colour instead; the page says which happened.
require("../vorud/main/ui.min");

function el(name, attrs, children) {
  var a = { "#name": name };
  for (var k in attrs) a[k] = attrs[k];
  return { attrs: a, children: children || [] };
}

var VS = "attribute vec2 pos; attribute vec2 uv; varying vec2 v; void main() { v = uv; gl_Position = vec4(pos, 0.0, 1.0); }";
/**
 * useTex is a float used as a switch: above 0.5 the fragment comes from the texture, otherwise
 * from the uniform colour.
 */
var FS = "precision mediump float; uniform vec4 color; uniform sampler2D tex; uniform float useTex; varying vec2 v;" +
  " void main() { gl_FragColor = useTex > 0.5 ? texture2D(tex, v) : color; }";

var VIEW = el("view", { width: "100%", height: "100%", "background-color": "#f5f5f5", display: "flex", "flex-direction": "column", "align-items": "center" }, [
  el("text", { "#text": "WebGL 示例", font: "bold 20px", color: "#333333", margin: "16px 0px 12px 0px" }),
  el("view", { id: "canvas", width: "300px", height: "300px", "background-color": "#ffffff", "border-radius": "6px" }),
  el("text", { "#text": [function (tip) { return tip; }, ["tip"]], font: "13px", color: "#939393", "max-width": "300px", margin: "12px 0px 0px 0px" }),
]);

/**
 * Draws the whole scene once and returns the text for the page's tip, whether it succeeded or the
 * link failed. The picture must have loaded before the call.
 */
function draw(page, picture) {
  var surface = page.getView("canvas").getContext("gl");
  var c = new WebGL.WebGLContext(surface);
  function shader(type, source) {
    var s = c.createShader(type);
    c.shaderSource(s, source);
    c.compileShader(s);
    return s;
  }
  var p = c.createProgram();
  c.attachShader(p, shader(c.VERTEX_SHADER, VS));
  c.attachShader(p, shader(c.FRAGMENT_SHADER, FS));
  // Attribute locations take effect at linking, so they are bound before linkProgram; shape relies
  // on 0 being pos and 1 being uv.
  c.bindAttribLocation(p, 0, "pos");
  c.bindAttribLocation(p, 1, "uv");
  c.linkProgram(p);
  if (!c.getProgramParameter(p, c.LINK_STATUS)) return "程序链接失败：" + c.getProgramInfoLog(p);
  c.useProgram(p);
  var textured = true;
  var note = "四边形贴的是包里的图片，上面画了一个三角形。";
  c.bindTexture(c.TEXTURE_2D, c.createTexture());
  // No mipmaps are made, and the default minifying filter would need them. Clamping both axes lets
  // WebGL 1 sample a picture whose sides are not powers of two.
  c.texParameteri(c.TEXTURE_2D, c.TEXTURE_MIN_FILTER, c.LINEAR);
  c.texParameteri(c.TEXTURE_2D, c.TEXTURE_WRAP_S, c.CLAMP_TO_EDGE);
  c.texParameteri(c.TEXTURE_2D, c.TEXTURE_WRAP_T, c.CLAMP_TO_EDGE);
  // A refused picture must not stop the drawing: textured turns false, and the quad below falls
  // back to its plain colour.
  try {
    c.texImage2D(c.TEXTURE_2D, 0, c.RGBA, c.RGBA, c.UNSIGNED_BYTE, picture);
  } catch (e) {
    textured = false;
    note = "图片不能作纹理（" + String(e.message).slice(0, 40) + "…），四边形用纯色画。";
  }
  c.clearColor(1, 1, 1, 1);
  c.clear(c.COLOR_BUFFER_BIT);
  // Each vertex in coords is x, y, u, v in clip space and texture space; count is the number of
  // vertices, not of floats.
  function shape(coords, mode, count, r, g, b, useTex) {
    c.bindBuffer(c.ARRAY_BUFFER, c.createBuffer());
    c.bufferData(c.ARRAY_BUFFER, new Float32Array(coords), c.STATIC_DRAW);
    c.enableVertexAttribArray(0);
    // Four floats of 4 bytes make the stride of 16; the position starts at byte 0 and the texture
    // coordinate at byte 8, after two floats.
    c.vertexAttribPointer(0, 2, c.FLOAT, false, 16, 0);
    c.enableVertexAttribArray(1);
    c.vertexAttribPointer(1, 2, c.FLOAT, false, 16, 8);
    c.uniform4f(c.getUniformLocation(p, "color"), r, g, b, 1);
    c.uniform1f(c.getUniformLocation(p, "useTex"), useTex ? 1 : 0);
    c.drawArrays(mode, 0, count);
  }
  // texture rows run from the picture's top, so v = 0 is the quad's top edge
  shape([-0.85, -0.85, 0, 1, 0.85, -0.85, 1, 1, -0.85, 0.85, 0, 0, 0.85, 0.85, 1, 0], c.TRIANGLE_STRIP, 4, 0.55, 0.75, 0.95, textured);
  // Drawn after the quad, so it lies on top. It is untextured, so its u and v are zeros that only
  // keep the four-float layout.
  shape([-0.5, -0.45, 0, 0, 0.5, -0.45, 0, 0, 0, 0.55, 0, 0], c.TRIANGLES, 3, 1, 0.51, 0, false);
  c.finish();
  return note + " 错误码 " + c.getError();
}

var page = {
  data: { tip: "正在载入图片…" },
  onshow: function () {
    var self = this;
    var picture = app.createImage(kj.dir + "/picture.png");
    (globalThis).picture = picture;
    picture.on("load", function () {
      // The drawing waits for the load event, and the note it returns replaces the loading text.
      self.setData({ tip: draw(self, picture) });
    });
    picture.on("error", function () {
      self.setData({ tip: "图片没有载入。" });
    });
  },
};

console.log("[WebGL 示例] 启动");
ui.app.open(page, VIEW, {});
